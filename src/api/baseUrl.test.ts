import { DEFAULT_API_BASE_URL } from '../config/settings';
import { getApiBaseUrl, readApiBaseUrl } from './baseUrl';

describe('readApiBaseUrl', () => {
  it.each([
    ['blanks around and two trailing "/"', '  https://api.example.test/api/v1//  ', 'https://api.example.test/api/v1'],
    ['a clean address', 'https://api.example.test/api/v1', 'https://api.example.test/api/v1'],
    ['blanks only', '   ', DEFAULT_API_BASE_URL],
    ['only slashes', '///', DEFAULT_API_BASE_URL],
    ['nothing', undefined, DEFAULT_API_BASE_URL],
  ])('%s', (_label, setting, expected) => {
    expect(readApiBaseUrl(setting)).toBe(expected);
  });

});

describe('getApiBaseUrl', () => {
  const withBuildSetting = async (baseUrl: string): Promise<string> => {
    let read = '';
    await jest.isolateModulesAsync(async () => {
      jest.doMock('../config/settings', () => ({
        ...jest.requireActual('../config/settings'),
        BASE_URL: baseUrl,
        DEFAULT_API_BASE_URL: 'https://default.example.test/api/v1',
      }));
      read = jest.requireActual<typeof import('./baseUrl')>('./baseUrl').getApiBaseUrl();
    });
    return read;
  };

  afterEach(() => jest.dontMock('../config/settings'));

  it('reads the build setting with the same rule', async () => {
    await expect(withBuildSetting(' https://api.example.test/api/v1/ ')).resolves.toBe('https://api.example.test/api/v1');
    await expect(withBuildSetting('')).resolves.toBe('https://default.example.test/api/v1');
  });

  it('uses an absolute default whose path ends "/api/v1"', () => {
    expect(DEFAULT_API_BASE_URL).toMatch(/^https?:\/\/[^/]+.*\/api\/v1$/);
    expect(getApiBaseUrl()).toBe(readApiBaseUrl(process.env.EXPO_PUBLIC_BASE_URL));
  });
});
