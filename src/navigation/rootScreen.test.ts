/*
 * Runs `resolveRootScreen` over a table of auth states and compares the whole result. Rows that
 * set several inputs at once pin the order of the checks: loading outranks a token, and a first
 * start outranks a signed-in parent.
 */
import { resolveRootScreen } from './rootScreen';

const base = { isLoading: false, isFirstTime: false, token: null, role: null };

describe('resolveRootScreen', () => {
  it.each([
    ['still loading', { ...base, isLoading: true, token: 't', role: 'parent' }, { kind: 'splash' }],
    ['first start', { ...base, isFirstTime: true, token: 't', role: 'parent' }, { kind: 'auth', initialRoute: 'OnBoarding' }],
    ['parent token', { ...base, token: 't', role: 'parent' }, { kind: 'parent' }],
    ['child token', { ...base, token: 't', role: 'child' }, { kind: 'child' }],
    ['token with another role', { ...base, token: 't', role: 'admin' }, { kind: 'auth' }],
    ['token without role', { ...base, token: 't' }, { kind: 'auth' }],
    ['parent role, no token', { ...base, role: 'parent' }, { kind: 'auth', initialRoute: 'ParentLogin' }],
    ['child role, no token', { ...base, role: 'child' }, { kind: 'auth', initialRoute: 'ChildLogin' }],
    ['nothing', base, { kind: 'auth', initialRoute: 'Role' }],
    ['other role, no token', { ...base, role: 'guest' }, { kind: 'auth', initialRoute: 'Role' }],
  ])('%s', (_label, auth, expected) => {
    // `toEqual` ignores properties that are undefined, so the rows without `initialRoute` would
    // also pass if the key were present but undefined.
    expect(resolveRootScreen(auth)).toEqual(expected);
  });
});
