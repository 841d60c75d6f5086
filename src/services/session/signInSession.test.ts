import { failStorage, readAllStorage, resetStorage } from '../../platform/storage.testing';
import { readVerifyTokenPayload } from './signInSession';

beforeEach(() => resetStorage());

describe('readVerifyTokenPayload', () => {
  const answer = (body: unknown) => ({ data: body });

  it('accepts an access token even when success is false, and stores the display name', async () => {
    const user = { id: 'u1', firstName: 'Priya', lastName: 'Rao' };
    expect(readVerifyTokenPayload(answer({ success: false, data: { accessToken: 'a1', user } }))).toEqual({
      accessToken: 'a1',
      user,
    });
    await new Promise(process.nextTick);
    await expect(readAllStorage()).resolves.toEqual({ parentDisplayName: 'Priya Rao' });
  });

  it.each([
    ['no user', { accessToken: 'a1' }],
    ['a user that is not a record', { accessToken: 'a1', user: 'u1' }],
    ['a user without any name', { accessToken: 'a1', user: { id: 'u1' } }],
  ])('with %s gives a null or nameless user and stores nothing', async (_label, data) => {
    const payload = readVerifyTokenPayload(answer({ success: true, data }));
    expect(payload.accessToken).toBe('a1');
    await new Promise(process.nextTick);
    await expect(readAllStorage()).resolves.toEqual({});
  });

  it('ignores a failed write of the display name', async () => {
    failStorage('setItem', new Error('disk full'));
    expect(() => readVerifyTokenPayload(answer({ data: { accessToken: 'a1', user: { name: 'P' } } }))).not.toThrow();
    await new Promise(process.nextTick);
  });

  it.each([
    ['the error message', { data: {}, error: { message: 'Invalid Firebase token' }, message: 'm' }, 'Invalid Firebase token'],
    ['the body message', { success: true, data: { accessToken: '' }, message: 'Token rejected' }, 'Token rejected'],
    ['the fallback', { success: true, data: { user: { name: 'P' } } }, 'Could not complete sign-in. Check your connection and try again.'],
    ['the fallback for a token that is not a text', { data: { accessToken: 123 } }, 'Could not complete sign-in. Check your connection and try again.'],
    ['the fallback for a body that is a text', 'OK', 'Could not complete sign-in. Check your connection and try again.'],
  ])('without an access token throws %s', async (_label, body, text) => {
    expect(() => readVerifyTokenPayload(answer(body))).toThrow(new Error(text));
    await new Promise(process.nextTick);
    await expect(readAllStorage()).resolves.toEqual({});
  });
});
