import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { isDeviceAlreadyRegisteredError } from './devicePairing';

function httpError(status: number, message: string): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, statusText: String(status), headers: {}, config, data: { success: false, error: { message } } } as AxiosResponse;
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', config, {}, response);
}

describe('isDeviceAlreadyRegisteredError', () => {
  it.each([
    ['HTTP 409 with any text', httpError(409, 'Conflict'), true],
    ['"already" and "registered"', httpError(400, 'This phone is Already Registered'), true],
    ['"already" and "linked"', httpError(400, 'Device already linked to a child'), true],
    ['"already" and "IMEI"', httpError(422, 'IMEI already in use'), true],
    ['"already" alone', httpError(400, 'This pairing code was already used'), false],
    ['"registered" without "already"', httpError(400, 'Device is not registered'), false],
    ['a failure without an answer', new Error('Network Error'), false],
  ])('%s', (_label, error, expected) => {
    expect(isDeviceAlreadyRegisteredError(error)).toBe(expected);
  });
});
