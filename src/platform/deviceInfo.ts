import { NativeModules } from 'react-native';

import type { DeviceInfoLayer } from './deviceInfo.types';

export type { DeviceInfoLayer } from './deviceInfo.types';

interface DeviceInfoNativeModule {
  getAndroidId?(): Promise<unknown>;
}

function textOrNull(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? null : text;
}

// Read on every call: the bridge registers modules lazily, and tests install their own.
function nativeDeviceInfo(): DeviceInfoNativeModule | null {
  return (NativeModules.DeviceInfoModule as DeviceInfoNativeModule | undefined) ?? null;
}

/** The platform's Android ID; null without the native module. A failing native call is passed on. */
export const getAndroidId: DeviceInfoLayer['getAndroidId'] = async () => {
  const module = nativeDeviceInfo();
  if (typeof module?.getAndroidId !== 'function') return null;
  return textOrNull(await module.getAndroidId());
};
