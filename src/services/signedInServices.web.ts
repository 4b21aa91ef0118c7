import type {forgetKeptTokens as ForgetKeptTokens} from './keptTokens';
import type {initFCM as InitFCM, stopPush as StopPush} from './push';

// Off the first page: the sign-in's screen draws none of it, and the main tabs' chunk, fetched as soon as that
// screen is up, carries it to the press that needs it.
const chunk = () => import('../navigation/web/mainTabsChunk');

export const initFCM: typeof InitFCM = navigation =>
  chunk().then(m => m.initFCM(navigation));
export const stopPush: typeof StopPush = () => chunk().then(m => m.stopPush());
export const forgetKeptTokens: typeof ForgetKeptTokens = () =>
  chunk().then(m => m.forgetKeptTokens());
