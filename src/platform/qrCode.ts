/** The QR code drawing; native builds carry it in their one bundle. */
export { default as QRCode } from 'react-native-qrcode-svg';
