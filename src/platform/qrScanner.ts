export { QrCameraView, useCameraPermission } from './QrCameraView';
export type * from './qrScanner.types';

/** The camera facility picks the back camera itself once the permission is granted. */
export function useBackCameraAvailable(): boolean {
  return true;
}
