import { NativeModules } from 'react-native';

import { failStorage, readAllStorage, resetStorage } from '../platform/storage.testing';
import { ensureDeviceCredentialsInStorage } from './childCredentials';

const getStoredCredentials = jest.fn();

function installNativeService(module: object | undefined): void {
  (NativeModules as Record<string, unknown>).LocationForegroundModule = module;
}

beforeEach(async () => {
  await resetStorage();
  getStoredCredentials.mockReset();
  installNativeService({ getStoredCredentials });
});
afterAll(() => installNativeService(undefined));

describe('ensureDeviceCredentialsInStorage', () => {
  it('gives both stored values without asking the native service', async () => {
    await resetStorage({ deviceToken: 'tok', deviceId: 'dev' });
    await expect(ensureDeviceCredentialsInStorage()).resolves.toEqual({ deviceToken: 'tok', deviceId: 'dev' });
    expect(getStoredCredentials).not.toHaveBeenCalled();
  });

  it('copies only the missing id back and makes the role "child"', async () => {
    await resetStorage({ deviceToken: 'tok', role: 'parent' });
    getStoredCredentials.mockResolvedValue({ deviceToken: 'native-tok', deviceId: ' dev-9 ' });
    await expect(ensureDeviceCredentialsInStorage()).resolves.toEqual({ deviceToken: 'tok', deviceId: 'dev-9' });
    await expect(readAllStorage()).resolves.toEqual({ deviceToken: 'tok', deviceId: 'dev-9', role: 'child' });
  });

  it.each([
    ['a token with a trailing blank and a numeric id', { deviceToken: 'native-tok ', deviceId: 17 }, { deviceToken: 'native-tok', deviceId: '17' }],
    ['a token without id', { deviceToken: 'native-tok' }, { deviceToken: 'native-tok' }],
  ])('stores %s from an empty store', async (_label, answer, copied) => {
    getStoredCredentials.mockResolvedValue(answer);
    await expect(ensureDeviceCredentialsInStorage()).resolves.toEqual({ deviceId: null, ...copied });
    await expect(readAllStorage()).resolves.toEqual({ ...copied, role: 'child' });
  });

  it.each([
    ['no native module', undefined],
    ['a module without the operation', {}],
  ])('writes nothing with %s', async (_label, module) => {
    installNativeService(module);
    await expect(ensureDeviceCredentialsInStorage()).resolves.toEqual({ deviceToken: null, deviceId: null });
    await expect(readAllStorage()).resolves.toEqual({});
  });

  it.each([
    ['a failing native call', () => getStoredCredentials.mockRejectedValue(new Error('bridge down'))],
    ['blank native values', () => getStoredCredentials.mockResolvedValue({ deviceToken: '  ', deviceId: '' })],
    ['an empty answer', () => getStoredCredentials.mockResolvedValue(null)],
  ])('leaves the store as it was after %s', async (_label, arrange) => {
    await resetStorage({ deviceId: 'dev', role: 'parent' });
    arrange();
    await expect(ensureDeviceCredentialsInStorage()).resolves.toEqual({ deviceToken: null, deviceId: 'dev' });
    await expect(readAllStorage()).resolves.toEqual({ deviceId: 'dev', role: 'parent' });
  });

  it('sets the role when a token was already stored, even if the native answer copies nothing', async () => {
    await resetStorage({ deviceToken: 'tok' });
    getStoredCredentials.mockResolvedValue({});
    await expect(ensureDeviceCredentialsInStorage()).resolves.toEqual({ deviceToken: 'tok', deviceId: null });
    await expect(readAllStorage()).resolves.toEqual({ deviceToken: 'tok', role: 'child' });
  });

  it('ignores a store failure while copying, and skips the later copy steps', async () => {
    getStoredCredentials.mockResolvedValue({ deviceToken: 'native-tok', deviceId: 'dev' });
    failStorage('setItem');
    await expect(ensureDeviceCredentialsInStorage()).resolves.toEqual({ deviceToken: null, deviceId: null });
    await expect(readAllStorage()).resolves.toEqual({});
  });

  it('passes on a failure of the first read', async () => {
    failStorage('multiGet');
    await expect(ensureDeviceCredentialsInStorage()).rejects.toThrow('Storage unavailable');
  });
});
