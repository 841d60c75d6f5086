import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';

import { locateZXingFile } from './qrScanner.web';

jest.mock('barcode-detector/ponyfill', () => ({ setZXingModuleOverrides: jest.fn() }));
jest.mock('expo-camera', () => ({ CameraView: { isAvailableAsync: jest.fn() }, useCameraPermissions: jest.fn() }));

describe('web QR decoder set-up', () => {
  it('points the decoder at our own copy of its wasm file when the scanner loads', () => {
    expect(setZXingModuleOverrides).toHaveBeenCalledWith({ locateFile: locateZXingFile });
  });

  it.each([
    ['zxing_reader.wasm', 'https://cdn.example/zxing/', '/zxing_reader.wasm'],
    ['zxing_reader.js', 'https://cdn.example/zxing/', 'https://cdn.example/zxing/zxing_reader.js'],
  ])('locates %s', (path, prefix, expected) => {
    expect(locateZXingFile(path, prefix)).toBe(expected);
  });
});
