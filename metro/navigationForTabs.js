// @react-navigation/native as the main tabs' libraries (bottom tabs, native stack, elements) import it, in the
// browser build: each name from the module that defines it, which the package's index re-exports. Through the
// index, which the first page holds, what only they use (the tab router, the link builder, ...) was kept on the
// first page too; this way it comes in the main tabs' chunk. The actions' namespace is the index's own.
export {CommonActions} from '@react-navigation/native';
export {createNavigatorFactory} from '@react-navigation/core/lib/module/createNavigatorFactory.js';
export {createScreenFactory} from '@react-navigation/core/lib/module/StaticNavigation.js';
export {NavigationMetaContext} from '@react-navigation/core/lib/module/NavigationMetaContext.js';
export {NavigationProvider} from '@react-navigation/core/lib/module/NavigationProvider.js';
export {useTheme} from '@react-navigation/core/lib/module/theming/useTheme.js';
export {useNavigation} from '@react-navigation/core/lib/module/useNavigation.js';
export {useNavigationBuilder} from '@react-navigation/core/lib/module/useNavigationBuilder.js';
export {usePreventRemoveContext} from '@react-navigation/core/lib/module/usePreventRemoveContext.js';
export {useLinkBuilder} from '@react-navigation/native/lib/module/useLinkBuilder.js';
export {useLinkProps} from '@react-navigation/native/lib/module/useLinkProps.js';
export {useLocale} from '@react-navigation/native/lib/module/useLocale.js';
export {
  StackActions,
  StackRouter,
} from '@react-navigation/routers/lib/module/StackRouter.js';
export {TabRouter} from '@react-navigation/routers/lib/module/TabRouter.js';
