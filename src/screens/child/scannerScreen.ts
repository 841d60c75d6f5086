/** Native builds carry the camera in their one bundle. */
export { QRScannerScreen } from './QRScannerScreen';
