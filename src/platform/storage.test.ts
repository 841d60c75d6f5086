/*
 * Exercises the text readers and the failure helper against a store refilled with the same two
 * entries before each test.
 */
import { getStoredText, getStoredTexts, storage } from './storage';
import { failStorage, readAllStorage, resetStorage } from './storage.testing';

describe('storage', () => {
  // Returning the promise makes Jest wait until the store is filled.
  beforeEach(() => resetStorage({ token: 'abc', role: 'parent' }));

  it('reads the empty text as nothing stored', async () => {
    await storage.setItem('token', '');
    await expect(getStoredText('token')).resolves.toBeNull();
    await storage.setItem('token', 'abc');
    await expect(getStoredText('token')).resolves.toBe('abc');
  });

  it('reads several texts in the order asked, an empty or missing one as nothing stored', async () => {
    await storage.setItem('onboardingCompleted', '');
    await expect(getStoredTexts(['role', 'deviceToken', 'onboardingCompleted', 'token'])).resolves.toEqual(['parent', null, null, 'abc']);
  });

  it('lets tests make one operation fail once', async () => {
    // Just the next call is rejected, and it removes nothing; the identical second call does the
    // deleting, which leaves only the role.
    failStorage('multiRemove');
    await expect(storage.multiRemove(['token'])).rejects.toThrow('Storage unavailable');
    await storage.multiRemove(['token']);
    await expect(readAllStorage()).resolves.toEqual({ role: 'parent' });
  });
});
