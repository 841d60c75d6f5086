import type { CameraRefusedHelp } from './qrScanner.types';

export { QrCameraView, useCameraPermission } from './QrCameraView';
export type * from './qrScanner.types';

/** A phone leads to the app's page in the system settings. */
export function cameraRefusedHelp(): CameraRefusedHelp {
  return { hint: null, opensSettings: true };
}

/** The camera facility picks the back camera itself once the permission is granted. */
export function useBackCameraAvailable(): boolean {
  return true;
}
