// Expo's start-up and its native modules' runtime (the browser's is expoRuntime.web.js).
import 'expo';
