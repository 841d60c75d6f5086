import { act, fireEvent, screen } from '@testing-library/react-native';

import { CHILD_USER_SESSION_KEYS } from '../../services/session/sessionKeys';
import { storage } from '../../platform/storage';
import { readAllStorage, resetStorage } from '../../platform/storage.testing';
import { childNavigation, childRouteNames, renderChildStack, settle } from './childPhone.testing';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../components/glyphStub.testing').GlyphStub);

const LISTEN = "Listen to what's going around";

async function openAccountInfo(entries: Record<string, string> = {}) {
  await resetStorage(entries);
  renderChildStack('ChildAccountInfo');
  await settle();
}

const listenSwitch = () => screen.getByRole('switch', { name: LISTEN });

describe('ChildAccountInfoScreen', () => {
  it.each([
    ['nothing stored', {}, '—'],
    ['the guardian e-mail', { guardianEmail: 'nisha@example.com', parentEmail: 'other@example.com' }, 'nisha@example.com'],
    ['only the parent e-mail', { guardianEmail: '', parentEmail: 'ravi@example.com' }, 'ravi@example.com'],
  ])('with %s names the guardian account', async (_label, entries, shown) => {
    await openAccountInfo(entries);
    expect(screen.getByText(`My Guardian Account: ${shown}`)).toBeTruthy();
    expect(screen.getByText(shown)).toHaveStyle({ fontWeight: '700' });
  });

  it.each([
    [undefined, true],
    ['false', false],
    ['true', true],
    ['no', true],
  ])('with the switch stored as %p shows it on: %p', async (stored, on) => {
    await openAccountInfo(stored === undefined ? {} : { childListenSurroundingsEnabled: stored });
    expect(listenSwitch()).toHaveProp('value', on);
  });

  it('keeps the switch across visits until the child logs out', async () => {
    await openAccountInfo();
    fireEvent(listenSwitch(), 'valueChange', false);
    await settle();
    expect(listenSwitch()).toHaveProp('value', false);
    expect((await readAllStorage()).childListenSurroundingsEnabled).toBe('false');

    act(() => childNavigation.navigate('ChildSchedule'));
    await settle();
    act(() => childNavigation.navigate('ChildAccountInfo'));
    await settle();
    expect(childRouteNames()).toEqual(['ChildAccountInfo', 'ChildSchedule', 'ChildAccountInfo']);
    expect(listenSwitch()).toHaveProp('value', false);

    await storage.multiRemove(CHILD_USER_SESSION_KEYS);
    act(() => childNavigation.navigate('ChildSchedule'));
    await settle();
    act(() => childNavigation.navigate('ChildAccountInfo'));
    await settle();
    expect(listenSwitch()).toHaveProp('value', true);
  });
});
