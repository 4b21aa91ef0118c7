import 'expo';
import { LogBox } from 'react-native';
import appJson from './app.json';
import { App } from './App';
import { registerRoot } from './src/registerRoot';
import { registerBackgroundHandler } from './src/services/push';

LogBox.ignoreAllLogs();
registerRoot(appJson.expo.name, App);
registerBackgroundHandler();
