import { CameraView } from 'expo-camera';
import { useEffect, useState } from 'react';

import { lazyComponent } from './lazyComponent';
import { QrCameraView as CameraQrView } from './QrCameraView';
import type { QrCameraViewProps } from './qrScanner.types';

export { useCameraPermission } from './QrCameraView';
export type * from './qrScanner.types';

/** The decoder's wasm file comes from our own site root (the build copies it there), never a CDN. */
export function locateZXingFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? `/${path}` : prefix + path;
}

/**
 * The camera view, shown once the barcode reader has downloaded and been pointed at our wasm copy.
 * The reader is the same module the camera imports for itself, so both share one download.
 */
export const QrCameraView = lazyComponent<QrCameraViewProps>(
  async () => {
    const { setZXingModuleOverrides } = await import('barcode-detector');
    setZXingModuleOverrides({ locateFile: locateZXingFile });
    return CameraQrView;
  },
  'Barcode reader',
  { boxStyle: (props) => props.style },
);

/** Whether the browser offers a camera at all; false until it answers. */
export function useBackCameraAvailable(): boolean {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    let live = true;
    CameraView.isAvailableAsync().then(
      (answer) => live && setAvailable(answer),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return available;
}
