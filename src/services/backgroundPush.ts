export {registerBackgroundHandler} from './push';
