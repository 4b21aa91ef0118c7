import './src/expoRuntime';
import {LogBox} from 'react-native';
import {App} from './App';
import appRecord from './appRecord.json';
import {registerRoot} from './src/registerRoot';
import {registerBackgroundHandler} from './src/services/push';

LogBox.ignoreAllLogs();
registerRoot(appRecord.name, App);
registerBackgroundHandler();
