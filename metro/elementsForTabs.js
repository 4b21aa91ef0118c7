// @react-navigation/elements as the main tabs' navigators (bottom tabs, native stack) import it, in the browser
// build: each name from the module that defines it, which the package's index re-exports, but the header. Every
// navigator of the app hides React Navigation's header (`headerShown: false`: the screens draw their own titles and
// back buttons), so its header, back button and search bar (about 15 KB minified) are never drawn: the header's names
// come from metro/headerNotDrawn.js.
export {Header, HeaderBackButton, HeaderTitle} from './headerNotDrawn.js';
export {Badge} from '@react-navigation/elements/lib/module/Badge.js';
export {getDefaultSidebarWidth} from '@react-navigation/elements/lib/module/getDefaultSidebarWidth.js';
export {getDefaultHeaderHeight} from '@react-navigation/elements/lib/module/Header/getDefaultHeaderHeight.js';
export {getHeaderTitle} from '@react-navigation/elements/lib/module/Header/getHeaderTitle.js';
export {HeaderBackContext} from '@react-navigation/elements/lib/module/Header/HeaderBackContext.js';
export {HeaderHeightContext} from '@react-navigation/elements/lib/module/Header/HeaderHeightContext.js';
export {HeaderShownContext} from '@react-navigation/elements/lib/module/Header/HeaderShownContext.js';
export {useHeaderHeight} from '@react-navigation/elements/lib/module/Header/useHeaderHeight.js';
export {getLabel} from '@react-navigation/elements/lib/module/Label/getLabel.js';
export {Label} from '@react-navigation/elements/lib/module/Label/Label.js';
export {MissingIcon} from '@react-navigation/elements/lib/module/MissingIcon.js';
export {PlatformPressable} from '@react-navigation/elements/lib/module/PlatformPressable.js';
export {SafeAreaProviderCompat} from '@react-navigation/elements/lib/module/SafeAreaProviderCompat.js';
export {Screen} from '@react-navigation/elements/lib/module/Screen.js';
export {useFrameSize} from '@react-navigation/elements/lib/module/useFrameSize.js';
