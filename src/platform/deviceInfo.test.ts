import { NativeModules } from 'react-native';

import { getAndroidId, getDeviceName } from './deviceInfo';

describe('native Android ID', () => {
  const install = (module: object | undefined) => {
    (NativeModules as Record<string, unknown>).DeviceInfoModule = module;
  };
  afterEach(() => install(undefined));

  it.each([
    ['the trimmed native value', { getAndroidId: async () => ' 9774d56d682e549c ' }, '9774d56d682e549c'],
    ['null for a blank value', { getAndroidId: async () => '  ' }, null],
    ['null without the operation', {}, null],
    ['null without the module', undefined, null],
  ])('gives %s', async (_label, module, expected) => {
    install(module);
    await expect(getAndroidId()).resolves.toBe(expected);
  });

  it('passes on a failing native call', async () => {
    install({ getAndroidId: async () => Promise.reject(new Error('denied')) });
    await expect(getAndroidId()).rejects.toThrow('denied');
  });
});

describe('native device name', () => {
  const install = (module: object | undefined) => {
    (NativeModules as Record<string, unknown>).DeviceInfoModule = module;
  };
  afterEach(() => install(undefined));

  it('takes the name the user gave the phone', async () => {
    install({ getDeviceName: async () => ' Asha’s phone ' });
    await expect(getDeviceName()).resolves.toBe('Asha’s phone');
  });

  it('passes on a failing native call', async () => {
    install({ getDeviceName: async () => Promise.reject(new Error('denied')) });
    await expect(getDeviceName()).rejects.toThrow('denied');
  });
});
