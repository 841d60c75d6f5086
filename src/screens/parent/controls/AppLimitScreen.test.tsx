import { fireEvent, screen } from '@testing-library/react-native';

import { answerEnvelope, answerError } from '../../../api/fakeServer.testing';
import { withScreenTimeSwitch } from '../../../config/releaseSwitches.testing';
import { SCREEN_TIME_DISABLED_MESSAGE } from '../../../services/screenTimePolicy';
import { setUpParentScreens } from '../parentApp.testing';
import { AppLimitScreen } from './AppLimitScreen';
import { openReport, openTab, selectChild, settle, spinner } from '../reportScreens.testing';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../components/glyphStub.testing').GlyphStub);

const RULES = '/app-rules';
const SCHEDULES = '/schedules';
const POLICY = '/screen-time/cp1';
const FAILED = answerError(500, { success: false, error: { message: 'Rules store is down' } });

const app = setUpParentScreens();
const { server } = app;
beforeEach(() => {
  server.on('GET', RULES, answerEnvelope({ appRules: [{ id: 'r1', appName: 'Chess', dailyLimitMinutes: 61, packageName: 'com.chess' }] }));
  server.on('GET', SCHEDULES, answerEnvelope([{ startTime: '21:00' }]));
  server.on('GET', POLICY, answerEnvelope({ dailyLimitMinutes: 120, blockAllApps: true }));
});

const blockAll = () => screen.getByRole('switch', { name: 'Block all apps' });

async function open() {
  selectChild('cp1', 'd1');
  await openReport('AppLimit', AppLimitScreen);
}

describe('AppLimitScreen', () => {
  it('without a child: the amber line, the empty text, the switch disabled and nothing asked', async () => {
    selectChild(null);
    await openReport('AppLimit', AppLimitScreen);
    expect(screen.getByText('Select a child profile on the dashboard to load app rules.')).toBeTruthy();
    expect(screen.getByText('No app rules from the server yet.')).toBeTruthy();
    expect(blockAll()).toBeDisabled();
    expect(spinner()).toBeNull();
    expect(server.requests).toEqual([]);
  });

  it('loads rules, schedules and the policy for the child alone, and shows their rows and the flag', async () => {
    await open();
    for (const path of [RULES, SCHEDULES]) expect(server.requestsTo('GET', path).map((request) => request.params)).toEqual([{ childProfileId: 'cp1' }]);
    expect(screen.getByText('Limit: 1h 1m/day')).toBeTruthy();
    expect(blockAll()).toBeChecked();

    fireEvent.press(screen.getByText('Chess'));
    expect(app.alerts.last()?.title).toBe('Chess');
    expect(app.alerts.last()?.message).toContain('com.chess');

    await openTab('Schedules');
    expect(server.requestsTo('GET', RULES)).toHaveLength(1);
    fireEvent.press(screen.getByText('Schedule 1'));
    expect(app.alerts.last()?.title).toBe('Schedule');
  });

  it.each([
    ['the rules fail', RULES, 'Rules store is down', false],
    ['the schedules fail', SCHEDULES, 'Rules store is down', false],
    ['only the policy fails', POLICY, null, true],
  ])('when %s', async (_label, failing, redLine, listsShown) => {
    server.on('GET', failing, FAILED);
    await open();
    if (redLine) expect(screen.getByText(redLine)).toBeTruthy();
    else expect(screen.queryByText('Rules store is down')).toBeNull();
    expect(screen.queryByText('Chess') !== null).toBe(listsShown);
    expect(blockAll()).not.toBeChecked();
    if (!listsShown) expect(screen.getByText('No app rules from the server yet.')).toBeTruthy();
  });

  it('with saves held back, a flip shows "Paused", keeps the switch and sends nothing', async () => {
    await open();
    const before = server.requests.length;
    fireEvent(blockAll(), 'valueChange', false);
    await settle();
    expect(app.alerts.last()).toMatchObject({ title: 'Paused', message: SCREEN_TIME_DISABLED_MESSAGE });
    expect(blockAll()).toBeChecked();
    expect(server.requests).toHaveLength(before);
  });

  describe('with saves on', () => {
    withScreenTimeSwitch(true);

    it('saves the flag on top of the stored policy, and keeps the old value when the save fails', async () => {
      await open();
      server.once('PUT', POLICY, answerEnvelope({}));
      fireEvent(blockAll(), 'valueChange', false);
      await settle();
      expect(server.requestsTo('PUT', POLICY)[0].data).toMatchObject({ blockAllApps: false, dailyLimitMinutes: 120 });
      expect(blockAll()).not.toBeChecked();

      server.once('PUT', POLICY, FAILED);
      fireEvent(blockAll(), 'valueChange', true);
      await settle();
      expect(app.alerts.last()).toMatchObject({ title: 'Update failed', message: 'Rules store is down' });
      expect(blockAll()).not.toBeChecked();
    });
  });
});
