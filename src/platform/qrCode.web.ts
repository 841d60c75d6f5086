import type { QRCodeProps } from 'react-native-qrcode-svg';

import { lazyComponent } from './lazyComponent';

/** The QR encoder and its drawing download the first time a code is shown. */
export const QRCode = lazyComponent<QRCodeProps>(
  () => import('react-native-qrcode-svg').then((module) => module.default),
  'QR code',
  { boxStyle: ({ size = 100 }) => ({ flex: 0, width: size, height: size, padding: 0 }) },
);
