/*
 * Runs `loadData` over seeded storage with a newly created store and checks the auth state it
 * leaves behind. Besides ordinary starts, the cases cover a failing storage read, server answers
 * with extreme nesting and a refresh module that fails to load. In each case the splash must end,
 * which shows as `isLoading: false`.
 */
import { answerEnvelope, setUpFakeServer } from '../api/fakeServer.testing';
import { failStorage, readAllStorage, resetStorage } from '../platform/storage.testing';
import { createAppStore } from '../state/store';
import { loadData } from './loadData';

/**
 * A store of its own keeps each case apart. The state can be read straight after the await because
 * `loadData` dispatches before it resolves.
 */
async function start(entries: Record<string, string>) {
  await resetStorage(entries);
  const store = createAppStore();
  await loadData(store.dispatch);
  return store.getState().auth;
}

describe('loadData', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // The last row pins the exact comparison of the flag: `TRUE` counts as not done, so onboarding
  // shows again.
  it.each([
    ['a first install', {}, { token: null, role: null, isFirstTime: true }],
    ['a signed-in parent', { token: 't1', role: 'parent', onboardingCompleted: 'true' }, { token: 't1', role: 'parent', isFirstTime: false }],
    ['a role without token', { role: 'child', onboardingCompleted: 'true' }, { token: null, role: 'child', isFirstTime: false }],
    ['a flag other than exactly "true"', { onboardingCompleted: 'TRUE' }, { token: null, role: null, isFirstTime: true }],
  ])('ends the splash for %s', async (_label, entries, expected) => {
    expect(await start(entries)).toMatchObject({ ...expected, isLoading: false });
  });

  it('falls back to a signed-out first start on a storage failure and keeps the stored keys', async () => {
    const entries = { token: 't1', role: 'parent', onboardingCompleted: 'true' };
    await resetStorage(entries);
    // Fails the one combined read, so `loadData` goes to its catch before it knows of any token.
    failStorage('multiGet');
    const store = createAppStore();
    await loadData(store.dispatch);
    expect(store.getState().auth).toMatchObject({ token: null, role: null, isFirstTime: true, isLoading: false });
    expect(console.error).toHaveBeenCalledWith('Error loading app state:', 'Storage unavailable');
    // The fallback changes only the state in memory. With the keys left alone, a later start can
    // still find the session.
    expect(await readAllStorage()).toEqual(entries);
  });
});

describe('loadData against a hostile answer', () => {
  const server = setUpFakeServer();
  beforeEach(() => {
    for (const level of ['error', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('starts a paired child phone paired when every answer carries 20 KB of nesting', async () => {
    // 10,000 opening and 10,000 closing brackets make 20,000 characters and a list nested 10,000
    // levels deep.
    const deep: unknown = JSON.parse(`${'['.repeat(10_000)}${']'.repeat(10_000)}`);
    // The pattern matches every GET path, so whichever step of the refresh asks gets the nested
    // value. The ids agree with the stored `p1`, which leaves the nesting as the odd part.
    server.on('GET', /.*/, answerEnvelope({ id: 'p1', childProfileId: 'p1', extra: deep }));
    const paired = { token: 't1', role: 'child', onboardingCompleted: 'true', deviceToken: 'dt', deviceId: 'd1', childProfileId: 'p1' };

    expect(await start(paired)).toMatchObject({ token: 't1', role: 'child', isFirstTime: false, isLoading: false });
    expect(await readAllStorage()).toMatchObject(paired);
  });
});

describe('loadData when the refresh code cannot be downloaded', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => {
    jest.restoreAllMocks();
    // Restoring spies does not undo a module mock, so it is lifted separately for later tests.
    jest.dontMock('./sessionRefresh');
  });

  it('keeps the stored session, as when the server cannot be reached', async () => {
    // `doMock` is not hoisted and affects only modules loaded after it. The throwing factory makes
    // the dynamic import inside `loadData` reject.
    jest.doMock('./sessionRefresh', () => {
      throw new Error('Loading module failed');
    });
    await resetStorage({ token: 't1', role: 'parent', onboardingCompleted: 'true' });
    let auth: unknown;
    await jest.isolateModulesAsync(async () => {
      // The store comes from the same isolated registry as the loader, so both work with the same
      // module instances.
      const { createAppStore: createIsolatedStore } = await import('../state/store');
      const { loadData: isolatedLoadData } = await import('./loadData');
      const store = createIsolatedStore();
      await isolatedLoadData(store.dispatch);
      auth = store.getState().auth;
    });
    expect(auth).toMatchObject({ token: 't1', role: 'parent', isFirstTime: false, isLoading: false });
    expect(console.warn).toHaveBeenCalledWith('Session refresh not loaded:', 'Loading module failed');
  });
});
