import { NativeModules, Platform } from 'react-native';

import type { DeviceInfoLayer } from './deviceInfo.types';

export type { DeviceInfoLayer } from './deviceInfo.types';

interface DeviceInfoNativeModule {
  getAndroidId?(): Promise<unknown>;
  getDeviceName?(): Promise<unknown>;
}

/** The build facts Android's platform constants carry. */
interface AndroidConstants {
  Model?: unknown;
  Manufacturer?: unknown;
  Brand?: unknown;
  Release?: unknown;
}

const OS_NAMES: Partial<Record<typeof Platform.OS, string>> = { android: 'Android', ios: 'iOS' };

function textOrNull(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? null : text;
}

// Read on every call: the bridge registers modules lazily, and tests install their own.
function nativeDeviceInfo(): DeviceInfoNativeModule | null {
  return (NativeModules.DeviceInfoModule as DeviceInfoNativeModule | undefined) ?? null;
}

function androidConstants(): AndroidConstants {
  return (Platform.constants ?? {}) as AndroidConstants;
}

/** The platform's Android ID; null without the native module. A failing native call is passed on. */
export const getAndroidId: DeviceInfoLayer['getAndroidId'] = async () => {
  const module = nativeDeviceInfo();
  if (typeof module?.getAndroidId !== 'function') return null;
  return textOrNull(await module.getAndroidId());
};

export const getDeviceModel: DeviceInfoLayer['getDeviceModel'] = async () => textOrNull(androidConstants().Model) ?? '';

/** The user's name for the phone when the native module gives one, else maker and model. */
export const getDeviceName: DeviceInfoLayer['getDeviceName'] = async () => {
  const module = nativeDeviceInfo();
  if (typeof module?.getDeviceName === 'function') {
    const named = textOrNull(await module.getDeviceName());
    if (named !== null) return named;
  }
  const constants = androidConstants();
  const maker = textOrNull(constants.Manufacturer) ?? textOrNull(constants.Brand);
  const model = textOrNull(constants.Model);
  if (maker !== null && model !== null) {
    return model.toLowerCase().startsWith(maker.toLowerCase()) ? model : `${maker} ${model}`;
  }
  return model ?? maker ?? '';
};

export const getOsName: DeviceInfoLayer['getOsName'] = async () => OS_NAMES[Platform.OS] ?? Platform.OS;

/** The release name ("14"), else the API level. */
export const getOsVersion: DeviceInfoLayer['getOsVersion'] = async () =>
  textOrNull(androidConstants().Release) ?? String(Platform.Version);
