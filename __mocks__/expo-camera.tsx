/* expo-camera has no native module under Jest: a plain view that keeps its props for tests to read and fire. */
import {forwardRef, useImperativeHandle, type Ref} from 'react';
import {View, type ViewProps} from 'react-native';

export const PermissionStatus = {
  GRANTED: 'granted',
  UNDETERMINED: 'undetermined',
  DENIED: 'denied',
} as const;

export type MockPermission = {
  status: (typeof PermissionStatus)[keyof typeof PermissionStatus];
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
};

export const GRANTED: MockPermission = {
  status: 'granted',
  granted: true,
  canAskAgain: true,
  expires: 'never',
};
export const DENIED: MockPermission = {
  status: 'denied',
  granted: false,
  canAskAgain: false,
  expires: 'never',
};

/** The handle every mounted camera hands to its ref: tests read the pause and resume calls. */
export const cameraHandle = {
  pausePreview: jest.fn(async () => undefined),
  resumePreview: jest.fn(async () => undefined),
};

export const requestCameraPermission = jest.fn(
  async (): Promise<MockPermission> => GRANTED,
);
export const getCameraPermission = jest.fn(
  async (): Promise<MockPermission> => GRANTED,
);

export const useCameraPermissions = jest.fn(
  () => [null, requestCameraPermission, getCameraPermission] as const,
);

export const CameraView = forwardRef(function CameraView(
  props: ViewProps,
  ref: Ref<typeof cameraHandle>,
) {
  useImperativeHandle(ref, () => cameraHandle);
  return <View {...props} testID="camera-view" />;
});
