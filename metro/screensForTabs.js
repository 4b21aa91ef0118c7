// react-native-screens as bottom-tabs' fallback views ask for it in the browser build, with a `require` of the whole
// package that nothing can shake: all of its index (the stack, header and tab views, about 15 KB minified) came with
// it, to answer `screensEnabled()`, which is false on the web (only enableScreens() turns it on, and the app never
// calls it). These are the three names those views read, each the package's own.
export {screensEnabled} from 'react-native-screens/lib/module/core';
export {default as Screen} from 'react-native-screens/lib/module/components/Screen';
export {default as ScreenContainer} from 'react-native-screens/lib/module/components/ScreenContainer';
