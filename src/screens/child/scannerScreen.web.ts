import { lazyComponent } from '../../platform/lazyComponent';
import type { ChildStackScreenProps } from '../../navigation/types';

/** The camera and the barcode reader download only when the child opens the scanner. */
export const QRScannerScreen = lazyComponent<ChildStackScreenProps<'QRScanner'>>(
  () => import('./QRScannerScreen').then((module) => module.QRScannerScreen),
  'QR scanner',
);
