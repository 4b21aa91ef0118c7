// The web build's chunk of the main tabs: one entry, so that what warms the tabs' code up is in that chunk
// too, rather than in a chunk of its own whose shared code would be moved onto the first page.
export { TabNavigator } from './TabNavigator';
export { warmTokenQrEncoder } from '../components/tokenQrWarmUp';
