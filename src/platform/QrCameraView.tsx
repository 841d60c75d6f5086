import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import React, { useCallback } from 'react';

import type { CameraPermissionHandle, QrCameraViewProps } from './qrScanner.types';

/** The back camera with a scanner limited to QR codes. */
export function QrCameraView({ active, onCodesScanned, style }: QrCameraViewProps) {
  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => onCodesScanned([{ value: result.data ?? '' }]),
    [onCodesScanned],
  );
  return (
    <CameraView
      style={style}
      facing="back"
      active={active}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      // Without a callback the scanner stops too, also where `active` is not honoured.
      onBarcodeScanned={active ? onBarcodeScanned : undefined}
    />
  );
}

export function useCameraPermission(): CameraPermissionHandle {
  const [answer, request] = useCameraPermissions();
  const requestPermission = useCallback(async () => {
    await request();
  }, [request]);
  return {
    permission: answer === null ? null : { granted: answer.granted, canAskAgain: answer.canAskAgain },
    requestPermission,
  };
}
