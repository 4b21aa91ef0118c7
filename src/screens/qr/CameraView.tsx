// The phone's camera and its permission are expo-camera's. The browser has a small view of its own
// (CameraView.web.tsx): expo-camera's web layer is about 20 KB of script for the little the scanner uses.
export {CameraView, PermissionStatus, useCameraPermissions} from 'expo-camera';
