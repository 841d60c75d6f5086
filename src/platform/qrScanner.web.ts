import { CameraView } from 'expo-camera';
import { useEffect, useState } from 'react';

import { lazyComponent } from './lazyComponent';
import { QrCameraView as CameraQrView } from './QrCameraView';
import type { CameraRefusedHelp, QrCameraViewProps } from './qrScanner.types';

export { useCameraPermission } from './QrCameraView';
export type * from './qrScanner.types';

/** A browser has no settings page of the app: the camera is allowed for the site instead. */
export function cameraRefusedHelp(): CameraRefusedHelp {
  return {
    hint: 'Allow the camera for this site in your browser: click the camera or lock icon in the address bar, choose Allow, then press Try Again.',
    opensSettings: false,
  };
}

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
