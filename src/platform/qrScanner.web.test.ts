/*
 * Checks that mounting the web camera view redirects the decoder's file lookup, and which address
 * that lookup gives for each kind of file. The decoder and camera packages are both mocked, so no
 * real camera takes part.
 */
import { render, screen } from '@testing-library/react-native';
import { setZXingModuleOverrides } from 'barcode-detector';
import { createElement } from 'react';

import { locateZXingFile, QrCameraView } from './qrScanner.web';

jest.mock('barcode-detector', () => ({ setZXingModuleOverrides: jest.fn() }));
jest.mock('expo-camera', () => {
  // Jest lifts these mock factories above the imports, so they require React themselves.
  const { createElement: create } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const CameraView = () => create(View, { testID: 'camera' });
  return { CameraView: Object.assign(CameraView, { isAvailableAsync: jest.fn() }), useCameraPermissions: jest.fn() };
});

describe('web QR decoder set-up', () => {
  it('points the decoder at our own copy of its wasm file before the camera shows', async () => {
    render(createElement(QrCameraView, { active: true, onCodesScanned: jest.fn(), style: { flex: 1 } }));
    // The view loads lazily, so the camera must have appeared before the override call is checked.
    await screen.findByTestId('camera');
    expect(setZXingModuleOverrides).toHaveBeenCalledWith({ locateFile: locateZXingFile });
  });

  it.each([
    ['zxing_reader.wasm', 'https://cdn.example/zxing/', '/zxing_reader.wasm'],
    ['zxing_reader.js', 'https://cdn.example/zxing/', 'https://cdn.example/zxing/zxing_reader.js'],
  ])('locates %s', (path, prefix, expected) => {
    expect(locateZXingFile(path, prefix)).toBe(expected);
  });
});
