import * as fc from 'fast-check';

import {
  assertNotRateLimited,
  getRateLimitUserMessage,
  isRateLimited,
  markRateLimitedFromError,
  RateLimitError,
  resetRateLimitGate,
} from './rateLimitGate';

const NOW = 1_700_000_000_000;
const tooManyRequests = (headers?: Record<string, string>) => ({ response: { status: 429, headers } });

describe('rate-limit gate', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
    resetRateLimitGate();
  });
  afterEach(() => jest.useRealTimers());

  const remainingSeconds = () => {
    const match = /wait (\d+) seconds/.exec(getRateLimitUserMessage());
    return match ? Number(match[1]) : 0;
  };

  it.each([
    ['120', 120],
    ['1.5', 1],
    ['  7', 7],
    ['+9', 9],
    ['30abc', 30],
    ['0', 60],
    ['-3', 60],
    ['soon', 60],
    ['Wed, 21 Oct 2026 07:28:00 GMT', 60],
    ['', 60],
    ['600', 600],
    ['601', 600],
    ['86400', 600],
    ['99999999999999999999999', 600],
    ['Infinity', 60],
    ['NaN', 60],
  ])('a "retry-after" of %j blocks for %i s', (retryAfter, seconds) => {
    markRateLimitedFromError(tooManyRequests({ 'retry-after': retryAfter }));
    expect(remainingSeconds()).toBe(seconds);
    jest.setSystemTime(NOW + seconds * 1000 - 1);
    expect(isRateLimited()).toBe(true);
    jest.setSystemTime(NOW + seconds * 1000);
    expect(isRateLimited()).toBe(false);
  });

  it('blocks between one second and ten minutes, whatever the header holds', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), fc.integer().map(String), fc.double().map(String)), (header) => {
        resetRateLimitGate();
        expect(() => markRateLimitedFromError(tooManyRequests({ 'retry-after': header }))).not.toThrow();
        expect(remainingSeconds()).toBeGreaterThanOrEqual(1);
        expect(remainingSeconds()).toBeLessThanOrEqual(600);
      }),
      { numRuns: 3000 },
    );
  });

  it('keeps the user\'s and the device\'s gates apart', () => {
    markRateLimitedFromError(tooManyRequests({ 'retry-after': '30' }), 'user');
    expect([isRateLimited('user'), isRateLimited('device')]).toEqual([true, false]);
    expect(() => assertNotRateLimited('device')).not.toThrow();
    expect(getRateLimitUserMessage('device')).toBe('Server is busy (too many requests). Please wait a minute and try again.');
    markRateLimitedFromError(tooManyRequests({ 'retry-after': '5' }), 'device');
    expect(getRateLimitUserMessage('device')).toBe('Server is busy. Please wait 5 seconds and try again.');
    expect(getRateLimitUserMessage('user')).toBe('Server is busy. Please wait 30 seconds and try again.');
  });

  it.each([
    ['no headers at all', tooManyRequests(), 60],
    ['the header under another case', tooManyRequests({ 'Retry-After': '15' }), 15],
  ])('reads %s', (_label, error, seconds) => {
    markRateLimitedFromError(error);
    expect(remainingSeconds()).toBe(seconds);
  });

  it.each([
    ['a 503', { response: { status: 503, headers: { 'retry-after': '5' } } }],
    ['a failure without answer', new Error('Network Error')],
    ['nothing', undefined],
  ])('stays open after %s', (_label, error) => {
    markRateLimitedFromError(error);
    expect(isRateLimited()).toBe(false);
  });

  it('never shortens a block in force', () => {
    markRateLimitedFromError(tooManyRequests({ 'retry-after': '60' }));
    jest.setSystemTime(NOW + 20_000);
    markRateLimitedFromError(tooManyRequests({ 'retry-after': '5' }));
    expect(remainingSeconds()).toBe(40);
    markRateLimitedFromError(tooManyRequests({ 'retry-after': '90' }));
    expect(remainingSeconds()).toBe(90);
  });

  it.each([
    [1500, 'Server is busy. Please wait 2 seconds and try again.'],
    [200, 'Server is busy. Please wait 1 seconds and try again.'],
    [60_000, 'Server is busy. Please wait 60 seconds and try again.'],
    [0, 'Server is busy (too many requests). Please wait a minute and try again.'],
  ])('with %i ms left the wait text is %j', (leftMs, text) => {
    markRateLimitedFromError(tooManyRequests({ 'retry-after': '60' }));
    jest.setSystemTime(NOW + 60_000 - leftMs);
    expect(getRateLimitUserMessage()).toBe(text);
  });

  it('assertNotRateLimited throws a RateLimitError with the wait text only while closed', () => {
    expect(() => assertNotRateLimited()).not.toThrow();
    markRateLimitedFromError(tooManyRequests({ 'retry-after': '3' }));
    let caught: unknown;
    try {
      assertNotRateLimited();
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(RateLimitError);
    expect(caught).toMatchObject({
      name: 'RateLimitError',
      isRateLimit: true,
      message: 'Server is busy. Please wait 3 seconds and try again.',
    });
  });
});
