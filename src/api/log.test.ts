import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { logError, logWarning } from './log';

describe('logging', () => {
  afterEach(() => jest.restoreAllMocks());

  const httpFailure = () => {
    const config = { headers: new AxiosHeaders({ Authorization: 'Bearer secret-token' }) } as InternalAxiosRequestConfig;
    return new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', config);
  };

  it.each([
    ['an HTTP failure', httpFailure(), 'Request failed with status code 500'],
    ['a text', 'plain', 'plain'],
    ['a record without message', { token: 'secret-token' }, ''],
    ['nothing', undefined, ''],
  ])('prints the label and only the message of %s', (_label, error, message) => {
    const print = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    logError('Parent login error:', error);
    expect(print).toHaveBeenCalledWith('Parent login error:', message);
    expect(JSON.stringify(print.mock.calls)).not.toContain('secret-token');
  });

  it('warns the same way', () => {
    const print = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    logWarning('Location fetch:', httpFailure());
    expect(print).toHaveBeenCalledWith('Location fetch:', 'Request failed with status code 500');
  });
});
