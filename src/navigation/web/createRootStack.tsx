// The root stack's navigator: the native stack (the browser build has a view of its own, createRootStack.web.tsx).
export {createNativeStackNavigator as createRootStack} from '@react-navigation/native-stack';
