import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import * as fc from 'fast-check';

import { extractApiErrorMessage, extractErrorMessage, extractOwnErrorMessage } from './errors';
import { RateLimitError } from './rateLimitGate';

const config = (baseURL?: string, url?: string) =>
  ({ baseURL, url, headers: new AxiosHeaders({ Authorization: 'Bearer secret' }) }) as InternalAxiosRequestConfig;

function httpFailure(status: number, data: unknown): AxiosError {
  const request = config('https://api.example.test/api/v1', '/child-profiles');
  return new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_REQUEST, request, {}, {
    status,
    statusText: '',
    data,
    headers: {},
    config: request,
  });
}

const noAnswer = (message: string, code: string | undefined, baseURL?: string, url?: string) =>
  new AxiosError(message, code, config(baseURL, url), {});

/** A failure whose fields throw when read. */
const hostile = () =>
  Object.defineProperty({}, 'message', {
    get() {
      throw new Error('no');
    },
  });

const authError = (message: string, code: string) => Object.assign(new Error(message), { code });

describe('extractApiErrorMessage', () => {
  it.each([
    ['a rate-limit refusal', new RateLimitError('Server is busy. Please wait 5 seconds and try again.'), 'Server is busy. Please wait 5 seconds and try again.'],
    ['a rate-limit refusal with an empty message', new RateLimitError(''), 'Server is busy. Please wait and try again.'],
    ['a record marked as rate limit', { isRateLimit: true, message: 'wait' }, 'wait'],
    ['HTTP 429 with an error message', httpFailure(429, { error: { message: 'Slow down' }, message: 'no' }), 'Server is busy: Slow down. Please wait about a minute before saving again.'],
    ['HTTP 429 whose text ends its sentence', httpFailure(429, { error: { message: 'Try again in 40 seconds.' } }), 'Server is busy: Try again in 40 seconds. Please wait about a minute before saving again.'],
    ['HTTP 429 with a body message', httpFailure(429, { message: 'Quota' }), 'Server is busy: Quota. Please wait about a minute before saving again.'],
    ['HTTP 429 with a blank text', httpFailure(429, { error: { message: '  ' } }), 'Server is busy: Too many requests. Please wait about a minute before saving again.'],
    ['HTTP 429 without text', httpFailure(429, ''), 'Server is busy: Too many requests. Please wait about a minute before saving again.'],
    ['a phone sign-in error', authError('The verification code is invalid.', 'auth/invalid-verification-code'), 'The verification code is invalid.\n(auth/invalid-verification-code)'],
    ['a phone sign-in network error', authError('A network error occurred.', 'auth/network-request-failed'), 'A network error occurred.\n(auth/network-request-failed)'],
    ['a phone sign-in error without message', authError('', 'auth/internal-error'), 'auth/internal-error\n(auth/internal-error)'],
    ['a time-out', noAnswer('timeout of 30000ms exceeded', 'ECONNABORTED', 'https://api.example.test/api/v1/', '/child-profiles'), 'timeout of 30000ms exceeded ECONNABORTED\n→ https://api.example.test/api/v1/child-profiles'],
    ['no network, path without "/"', noAnswer('Network Error', 'ERR_NETWORK', 'https://h.test/api/v1', 'auth/me'), 'Network Error ERR_NETWORK\n→ https://h.test/api/v1/auth/me'],
    ['no text, no code, no base URL', noAnswer('', undefined, undefined, '/auth/me'), 'Network request failed\n→ /auth/me'],
    ['only a base URL', noAnswer('Network Error', undefined, 'https://h.test/', undefined), 'Network Error\n→ https://h.test'],
    ['no URL at all', noAnswer('Network Error', 'ERR_NETWORK'), 'Network Error ERR_NETWORK\n→ (unknown URL)'],
    ['HTTP 404 whose text lacks the status', httpFailure(404, { success: false, error: { message: 'Profile not found' } }), 'HTTP 404: Profile not found'],
    ['HTTP 404 whose text names it', httpFailure(404, { message: 'Error 404: no such profile' }), 'Error 404: no such profile'],
    ['HTTP 400 with error as a text', httpFailure(400, { error: 'Bad input', message: 'ignored' }), 'HTTP 400: Bad input'],
    ['HTTP 500 whose error message is blank', httpFailure(500, { error: { message: ' ' }, message: 'Database busy' }), 'HTTP 500: Database busy'],
    ['HTTP 500 with a page of markup', httpFailure(500, '<html>'), 'Request failed with status code 500'],
    ['a server text on an error without a status', { message: 'x', response: { data: { error: { message: 'Unknown plan' } } } }, 'Unknown plan'],
    ['HTTP 500 without a body', httpFailure(500, undefined), 'Request failed with status code 500'],
    ['HTTP 422 with a numeric message', httpFailure(422, { message: 12 }), '12'],
    ['a plain error', new Error('Device is not paired'), 'Device is not paired'],
    ['a plain error without message', new Error(''), 'Something went wrong. Please try again.'],
    ['a text thrown', 'boom', 'boom'],
    ['a blank text thrown', '  ', 'Something went wrong. Please try again.'],
    ['nothing', undefined, 'Something went wrong. Please try again.'],
  ])('%s', (_label, error, text) => {
    expect(extractApiErrorMessage(error)).toBe(text);
  });

  it.each([400, 401, 403, 404, 409, 410, 422, 500, 502, 503, 504])('HTTP %i shows the status and the server text', (status) => {
    const failure = httpFailure(status, { success: false, error: { code: 'X', message: 'Nope' } });
    expect(extractApiErrorMessage(failure)).toBe(`HTTP ${status}: Nope`);
    expect(extractApiErrorMessage(failure, 'Could not load')).toBe(`HTTP ${status}: Nope`);
  });

  // The caller's fallback stands in only for an empty text, which no failure gives but one whose fields throw.
  it.each([
    ['a failure without words', new Error(''), 'Something went wrong. Please try again.'],
    ['nothing', undefined, 'Something went wrong. Please try again.'],
    ['a record without words', {}, 'Something went wrong. Please try again.'],
    ['an HTTP 503 without any text', Object.assign(new Error(''), { response: { status: 503, data: {} } }), 'HTTP 503: Something went wrong. Please try again.'],
    ['a failure with words of its own', new Error('Device is not paired'), 'Device is not paired'],
    ['a value whose fields throw', hostile(), 'Invalid code. Try again.'],
  ])('with a fallback: %s', (_label, error, text) => {
    expect(extractApiErrorMessage(error, 'Invalid code. Try again.')).toBe(text);
  });

  it('keeps its own text when the fallback is blank', () => {
    expect(extractApiErrorMessage(hostile(), ' ')).toBe('Something went wrong. Please try again.');
  });

  it('adds the detail lines of the error, dropping empty ones', () => {
    const failure = httpFailure(400, {
      error: {
        message: 'Validation failed',
        details: [
          { path: ['child', 'age'], message: 'must be a number' },
          'name is required',
          { message: 'only a message' },
          { path: 'phone' },
          '',
          { path: 'email', message: 'is invalid' },
        ],
      },
    });
    expect(extractApiErrorMessage(failure)).toBe(
      'HTTP 400: Validation failed\nchild.age: must be a number\nname is required\nonly a message\nemail: is invalid',
    );
  });

  it('never carries the request headers into the text', () => {
    expect(extractApiErrorMessage(httpFailure(401, { message: 'Unauthorized' }))).not.toContain('secret');
  });

  it.each([
    ['a long server message', httpFailure(400, { message: `HTTP 400 ${'x'.repeat(5000)}` })],
    ['many detail lines', httpFailure(400, { error: { message: 'Invalid', details: Array.from({ length: 200 }, (_, i) => `field${i}: bad`) } })],
    ['a long text of emoji', new Error('🙂'.repeat(400))],
  ])('cuts %s to a readable length, ending in an ellipsis', (_label, failure) => {
    const text = extractApiErrorMessage(failure);
    expect(Array.from(text)).toHaveLength(300);
    expect(text.endsWith('…')).toBe(true);
    expect(text).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });

  it('no reader throws, and each gives a readable text, whatever failed', () => {
    const body = fc.record(
      {
        success: fc.boolean(),
        message: fc.oneof(fc.string({ maxLength: 400 }), fc.anything()),
        error: fc.oneof(fc.string(), fc.record({ message: fc.anything(), code: fc.anything(), details: fc.anything() }, { requiredKeys: [] })),
      },
      { requiredKeys: [] },
    );
    const failure = fc.oneof(
      fc.anything(),
      fc.tuple(fc.integer({ min: 400, max: 599 }), fc.oneof(body, fc.anything())).map(([status, data]) => httpFailure(status, data)),
      fc.string({ unit: 'binary', maxLength: 500 }).map((message) => new Error(message)),
      fc.tuple(fc.string(), fc.string()).map(([message, code]) => authError(message, `auth/${code}`)),
    );
    fc.assert(
      fc.property(failure, (error) => {
        for (const text of [extractApiErrorMessage(error), extractOwnErrorMessage(error, 'Could not load'), extractErrorMessage(error)]) {
          expect(typeof text).toBe('string');
          expect(text.trim().length).toBeGreaterThan(0);
          expect(Array.from(text).length).toBeLessThanOrEqual(300);
        }
      }),
      { numRuns: 3000 },
    );
  });

  it('keeps a server message that fits whole', () => {
    fc.assert(
      fc.property(fc.string({ minLength: 1, maxLength: 250 }).filter((text) => text.trim() !== '' && !text.includes('404')), (message) => {
        expect(extractApiErrorMessage(httpFailure(404, { message }))).toBe(`HTTP 404: ${message}`);
      }),
      { numRuns: 2000 },
    );
  });

  it('never throws, even for a value whose fields throw', () => {
    expect(extractApiErrorMessage(hostile())).toBe('Something went wrong. Please try again.');
  });
});

describe('the three failure readers side by side', () => {
  const OWN_FALLBACK = 'Could not load';
  const PAYMENT_FALLBACK = 'Could not start payment right now. Please try again.';
  const NETWORK_TEXT = 'Network Error ERR_NETWORK\n→ https://api.example.test/api/v1/child-profiles';

  // [failure, extractApiErrorMessage, extractOwnErrorMessage, extractErrorMessage (payment)]
  it.each<[string, unknown, string, string, string]>([
    ['a 503 with the server text', httpFailure(503, { success: false, error: { message: 'Service unavailable' } }), 'HTTP 503: Service unavailable', 'Service unavailable', 'Service unavailable'],
    ['a lost connection', noAnswer('Network Error', 'ERR_NETWORK', 'https://api.example.test/api/v1', '/child-profiles'), NETWORK_TEXT, 'Network Error', 'Network Error'],
    ['a time-out', noAnswer('timeout of 30000ms exceeded', 'ECONNABORTED'), 'timeout of 30000ms exceeded ECONNABORTED\n→ (unknown URL)', 'timeout of 30000ms exceeded', 'timeout of 30000ms exceeded'],
    ['a 400 whose error is a text', httpFailure(400, { error: 'Bad input', message: 'Check the form' }), 'HTTP 400: Bad input', 'Bad input', 'Check the form'],
    ['a 400 with an error message and details', httpFailure(400, { error: { message: 'Unknown plan: GOLD', details: ['plan: unknown'] }, message: 'Bad' }), 'HTTP 400: Unknown plan: GOLD\nplan: unknown', 'Unknown plan: GOLD', 'Unknown plan: GOLD'],
    ['a 500 whose error message is blank', httpFailure(500, { error: { message: ' ' }, message: 'Database busy' }), 'HTTP 500: Database busy', 'Database busy', 'Database busy'],
    ['a 500 without a body', httpFailure(500, undefined), 'Request failed with status code 500', 'Request failed with status code 500', 'Request failed with status code 500'],
    ['a 429 answer', httpFailure(429, { error: { message: 'Slow down' } }), 'Server is busy: Slow down. Please wait about a minute before saving again.', 'Slow down', 'Slow down'],
    ['a refusal of the closed gate', new RateLimitError('Server is busy. Please wait 12 seconds and try again.'), 'Server is busy. Please wait 12 seconds and try again.', 'Server is busy. Please wait 12 seconds and try again.', 'Server is busy. Please wait 12 seconds and try again.'],
    ['an envelope that reports failure', new Error('Plan is not available'), 'Plan is not available', 'Plan is not available', 'Plan is not available'],
    ['a bare 503 without words', Object.assign(new Error(''), { response: { status: 503, data: {} } }), 'HTTP 503: Something went wrong. Please try again.', OWN_FALLBACK, PAYMENT_FALLBACK],
    ['a failure without words', new Error(''), 'Something went wrong. Please try again.', OWN_FALLBACK, PAYMENT_FALLBACK],
    ['a value whose fields throw', hostile(), 'Something went wrong. Please try again.', OWN_FALLBACK, PAYMENT_FALLBACK],
  ])('%s', (_label, error, apiText, ownText, paymentText) => {
    expect(extractApiErrorMessage(error)).toBe(apiText);
    expect(extractOwnErrorMessage(error, OWN_FALLBACK)).toBe(ownText);
    expect(extractErrorMessage(error)).toBe(paymentText);
  });

  it('cuts a long server text to the readable length', () => {
    const failure = httpFailure(400, { message: 'x'.repeat(5000) });
    expect(Array.from(extractOwnErrorMessage(failure, OWN_FALLBACK))).toHaveLength(300);
    expect(Array.from(extractErrorMessage(failure))).toHaveLength(300);
  });
});
