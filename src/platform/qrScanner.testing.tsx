import { act } from '@testing-library/react-native';
import React, { useCallback, useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { CameraPermissionHandle, CameraPermissionState, CameraRefusedHelp, QrCameraViewProps } from './qrScanner.types';

export type * from './qrScanner.types';

/**
 * A stand-in camera for screen tests (tests only). Replace the real one with
 *   jest.mock('<path>/platform/qrScanner', () => jest.requireActual('<path>/platform/qrScanner.testing'));
 * set it up in beforeEach with `setUpFakeCamera`, then scan codes as the camera would.
 */

export interface FakeCameraOptions {
  permission?: CameraPermissionState | null;
  /** How the user answers the permission dialog. */
  grantOnRequest?: boolean;
  backCamera?: boolean;
  /** The platform's way out of a refusal; a phone's by default. */
  refusedHelp?: CameraRefusedHelp;
}

const state = {
  permission: null as CameraPermissionState | null,
  grantOnRequest: true,
  backCamera: true,
  requests: 0,
  camera: null as QrCameraViewProps | null,
  refusedHelp: { hint: null, opensSettings: true } as CameraRefusedHelp,
  version: 0,
};
const listeners = new Set<() => void>();

function publish(change: Partial<typeof state>): void {
  Object.assign(state, change, { version: state.version + 1 });
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const readVersion = () => state.version;

export function setUpFakeCamera({
  permission = { granted: true, canAskAgain: true },
  grantOnRequest = true,
  backCamera = true,
  refusedHelp = { hint: null, opensSettings: true },
}: FakeCameraOptions = {}): void {
  Object.assign(state, { permission, grantOnRequest, backCamera, refusedHelp, requests: 0, camera: null });
}

export function cameraRefusedHelp(): CameraRefusedHelp {
  return state.refusedHelp;
}

export function useCameraPermission(): CameraPermissionHandle {
  useSyncExternalStore(subscribe, readVersion, readVersion);
  const requestPermission = useCallback(async () => {
    state.requests += 1;
    const granted = state.grantOnRequest;
    publish({ permission: { granted, canAskAgain: !granted && state.requests < 2 } });
  }, []);
  return { permission: state.permission, requestPermission };
}

export function useBackCameraAvailable(): boolean {
  useSyncExternalStore(subscribe, readVersion, readVersion);
  return state.backCamera;
}

export function QrCameraView(props: QrCameraViewProps) {
  useEffect(() => {
    state.camera = props;
  });
  useEffect(
    () => () => {
      state.camera = null;
    },
    [],
  );
  return <View testID="qr-camera" />;
}

/** The props of the mounted camera, or null. */
export function mountedQrCamera(): QrCameraViewProps | null {
  return state.camera;
}

export function countCameraPermissionRequests(): number {
  return state.requests;
}

/** One frame holding these codes, in order. */
export function scanQrCodes(...values: string[]): void {
  const camera = state.camera;
  if (!camera) throw new Error('No camera is mounted');
  act(() => camera.onCodesScanned(values.map((value) => ({ value }))));
}

/** The permission changes outside the app, as after granting it in the system settings. */
export function changeCameraPermission(permission: CameraPermissionState | null): void {
  act(() => publish({ permission }));
}

/** A camera that turns up later. */
export function attachBackCamera(): void {
  act(() => publish({ backCamera: true }));
}
