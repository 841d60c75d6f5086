import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { answerBody, answerEnvelope, answerError } from '../../../api/fakeServer.testing';
import { withScreenTimeSwitch } from '../../../config/releaseSwitches.testing';
import { SCREEN_TIME_DISABLED_MESSAGE } from '../../../services/screenTimePolicy';
import { WEEK_DAYS_MON_FIRST } from '../../../services/screenTimeWeek';
import { setChildData } from '../../../state/deviceSlice';
import { store } from '../../../state/store';
import { renderHomeStack } from '../homeStack.testing';
import { setUpParentScreens } from '../parentApp.testing';
import { ScreenTime } from './ScreenTime';
import { WheelPicker } from './WheelPicker';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../components/glyphStub.testing').GlyphStub);

const app = setUpParentScreens({ storage: { token: 'parent-token', role: 'parent' }, fakeTimers: true });
const { server } = app;
const POLICY_PATH = '/screen-time/p1';

afterEach(() => jest.restoreAllMocks());

async function settle() {
  for (let turn = 0; turn < 3; turn += 1) await act(async () => undefined);
}

async function openEditor(policy?: object | null) {
  store.dispatch(setChildData({ childId: 'p1', childUID: 'd1', childName: 'Asha' }));
  if (policy === null) server.on('GET', POLICY_PATH, answerError(404));
  else if (policy) server.on('GET', POLICY_PATH, answerEnvelope(policy));
  renderHomeStack({ ScreenTime }, 'ScreenTime');
  await settle();
}

const press = async (name: string | RegExp, role: 'button' | 'tab' | 'radio' = 'button') => {
  fireEvent.press(screen.getByRole(role, { name }));
  await settle();
};
const openTab = (label: 'Set Screen Time' | 'Set Downtime') => press(label, 'tab');
const everydayValue = () => screen.getByRole('button', { name: /^Everyday value / });
const saveButton = () => screen.getByRole('button', { name: /^Save .* to server$/ });
const puts = () => server.requestsTo('PUT', POLICY_PATH);

/** The wheels of the open picker: their shown values and a way to turn one as the user would. */
function wheels() {
  const [hour, minute] = screen.UNSAFE_getAllByType(WheelPicker);
  const turn = async (label: 'Hour' | 'Min', index: number) => {
    const list = within(screen.getByLabelText(label)).UNSAFE_getByType(FlatList);
    fireEvent(list, 'scrollEndDrag', { nativeEvent: { contentOffset: { x: 0, y: index * 40 } } });
    await settle();
  };
  return { shown: [hour.props.selectedValue, minute.props.selectedValue], turn };
}

async function openEverydayPicker() {
  fireEvent.press(everydayValue());
  await act(async () => {
    jest.advanceTimersByTime(60);
  });
}

describe('without a current child', () => {
  it('says so in amber, asks nothing, shows the initial values and keeps save disabled', async () => {
    renderHomeStack({ ScreenTime }, 'ScreenTime');
    await settle();
    expect(screen.getByText('Select a child on the home dashboard to load and save screen-time policy.')).toBeTruthy();
    expect(server.requests).toEqual([]);
    expect(everydayValue()).toHaveTextContent('4h 30m');
    expect(screen.getByRole('radio', { name: 'Everyday' })).toBeChecked();
    expect(saveButton()).toBeDisabled();
    await openTab('Set Downtime');
    expect(everydayValue()).toHaveTextContent('22:00 - 07:00');
    fireEvent.press(saveButton());
    expect(app.alerts.all()).toEqual([]);
  });
});

describe('loading', () => {
  it('asks the parent read of the current child and fills the fields from the answer', async () => {
    await openEditor({ dailyLimitMinutes: 119, downtimeName: 'Sleep', downtimeRange: { startHour: 21, startMin: 30, endHour: 6, endMin: 45 } });
    expect(server.requests.map((request) => [request.client, request.path])).toEqual([['user', POLICY_PATH]]);
    expect(everydayValue()).toHaveTextContent('1h 55m');
    await openTab('Set Downtime');
    expect(everydayValue()).toHaveTextContent('21:30 - 06:45');
    expect(screen.getByLabelText('Write Schedule Name').props.value).toBe('Sleep');
  });

  it.each<[number, string]>([
    [58, '0h 55m'],
    [-10, '0h 0m'],
    [25 * 60, '23h 0m'],
    [180, '3h 0m'],
  ])('shows a limit of %p minutes as %p', async (minutes, label) => {
    await openEditor({ dailyLimitMinutes: minutes });
    expect(everydayValue()).toHaveTextContent(label);
  });

  it('shows a custom policy\'s days, a limit of 180 reading "3h" in a day row', async () => {
    await openEditor({ scheduleMode: 'custom', dailyLimitMinutes: 180, activeDays: ['Monday'] });
    expect(screen.getByRole('radio', { name: 'Customs' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Monday value 3h' })).toBeTruthy();
    expect(screen.getByLabelText('Monday on')).toBeOnTheScreen();
    expect(screen.getByLabelText('Monday on').props.value).toBe(true);
    expect(screen.getByLabelText('Tuesday on').props.value).toBe(false);
  });

  it('leaves the mode alone for a mode it does not know', async () => {
    await openEditor({ scheduleMode: 'weekends' });
    expect(screen.getByRole('radio', { name: 'Everyday' })).toBeChecked();
  });

  it('shows a failed load in red, keeps the fields and keeps save disabled', async () => {
    server.on('GET', POLICY_PATH, answerError(500, { success: false, error: { message: 'Database busy' } }));
    await openEditor();
    expect(screen.getByText('Database busy')).toBeTruthy();
    expect(everydayValue()).toHaveTextContent('4h 30m');
    expect(saveButton()).toBeDisabled();
  });

  it('lets a save start from defaults when the server has no policy', async () => {
    await openEditor(null);
    expect(screen.queryByText(/Database busy|Could not load/)).toBeNull();
    expect(saveButton()).toBeEnabled();
  });
});

describe('the picker', () => {
  it('writes the wheels only on "Done"', async () => {
    await openEditor({ dailyLimitMinutes: 90 });
    await openEverydayPicker();
    expect(screen.getByText('Set Time')).toBeTruthy();
    expect(wheels().shown).toEqual([1, 30]);
    await wheels().turn('Hour', 2);
    await wheels().turn('Min', 3);
    expect(wheels().shown).toEqual([2, 15]);
    expect(everydayValue()).toHaveTextContent('1h 30m');
    await press('Done');
    expect(everydayValue()).toHaveTextContent('2h 15m');
  });

  it('leaves the Everyday limit alone when the downtime picker is closed', async () => {
    await openEditor({ dailyLimitMinutes: 90 });
    await openTab('Set Downtime');
    await openEverydayPicker();
    await wheels().turn('Hour', 20);
    await press('Done');
    expect(everydayValue()).toHaveTextContent('20:00 - 07:00');
    await openTab('Set Screen Time');
    expect(everydayValue()).toHaveTextContent('1h 30m');
  });

  it('writes only the part shown at "Done": turns made for Start are dropped on switching to End', async () => {
    await openEditor(null);
    await openTab('Set Downtime');
    await openEverydayPicker();
    expect(wheels().shown).toEqual([22, 0]);
    await wheels().turn('Hour', 21);
    await press('End');
    expect(wheels().shown).toEqual([7, 0]);
    await wheels().turn('Hour', 6);
    await wheels().turn('Min', 6);
    await press('Done');
    expect(everydayValue()).toHaveTextContent('22:00 - 06:30');
  });

  it('shows an edited custom day\'s own times for Start and End, and writes that day only', async () => {
    await openEditor({
      scheduleMode: 'custom',
      dayLimits: { Tuesday: { enabled: true, downtimeRange: { startHour: 20, startMin: 15, endHour: 5, endMin: 50 } } },
    });
    await openTab('Set Downtime');
    fireEvent.press(screen.getByRole('button', { name: 'Tuesday value 20:15 - 05:50' }));
    await settle();
    expect(wheels().shown).toEqual([20, 15]);
    await press('End');
    expect(wheels().shown).toEqual([5, 50]);
    await wheels().turn('Hour', 4);
    await press('Done');
    expect(screen.getByRole('button', { name: 'Tuesday value 20:15 - 04:50' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Monday value 22:00 - 07:00' })).toBeTruthy();
    expect(everydayValue()).toHaveTextContent('22:00 - 07:00');
  });

  it('shares the mode and the days between the tabs', async () => {
    await openEditor(null);
    await openTab('Set Downtime');
    await press('Customs', 'radio');
    fireEvent(screen.getByLabelText('Friday on'), 'valueChange', true);
    await openTab('Set Screen Time');
    expect(screen.getByRole('radio', { name: 'Customs' })).toBeChecked();
    expect(screen.getByLabelText('Friday on').props.value).toBe(true);
    expect(screen.getByLabelText('Thursday on').props.value).toBe(false);
  });
});

describe('saving with the release switch off', () => {
  withScreenTimeSwitch(false);

  it.each(['Set Screen Time', 'Set Downtime'] as const)('"%s" shows "Paused", sends nothing and keeps the edits', async (tab) => {
    await openEditor({ dailyLimitMinutes: 90 });
    await openTab(tab);
    await press('Customs', 'radio');
    fireEvent.press(saveButton());
    await settle();
    expect(app.alerts.all()).toEqual([{ title: 'Paused', message: SCREEN_TIME_DISABLED_MESSAGE, buttons: [] }]);
    expect(server.requests.map((request) => request.method)).toEqual(['GET']);
    expect(screen.getByRole('radio', { name: 'Customs' })).toBeChecked();
  });
});

describe('saving with the release switch on', () => {
  withScreenTimeSwitch(true);

  const STORED = {
    dailyLimitMinutes: 150,
    screenTimeEnabled: true,
    downtimeName: 'Sleep',
    downtimeRange: { startHour: 21, startMin: 0, endHour: 6, endMin: 0 },
    youtubeRestrictedMode: true,
  };

  beforeEach(() => {
    server.on('PUT', POLICY_PATH, (request) => answerEnvelope(request.data));
  });

  const everyDayOn = (limit: number, range: object) =>
    WEEK_DAYS_MON_FIRST.map((day) => ({ day, enabled: true, dailyLimitMinutes: limit, downtimeRange: range, downtimeWindow: range }));

  it('"Set Screen Time" sends its own edits, the stored window and an everyday week of its limit', async () => {
    await openEditor(STORED);
    fireEvent(screen.getByLabelText('Enable screen time'), 'valueChange', false);
    await openEverydayPicker();
    await wheels().turn('Hour', 1);
    await press('Done');
    await press('Save screen time to server');

    const [put] = puts();
    expect(put.client).toBe('user');
    expect(put.data).toMatchObject({
      screenTimeEnabled: false,
      dailyLimitMinutes: 90,
      dailyLimitMins: 90,
      downtimeName: 'Sleep',
      bedtimeStart: '21:00',
      bedtimeEnd: '06:00',
      scheduleMode: 'everyday',
      activeDays: [],
      youtubeRestrictedMode: true,
      weeklySchedule: everyDayOn(90, STORED.downtimeRange),
    });
    expect(app.alerts.last()).toMatchObject({ title: 'Saved', message: 'Screen-time limit was sent to the server.' });
  });

  it('"Set Downtime" in everyday mode sends the screen\'s window and name with every day on at the stored limit', async () => {
    await openEditor({ ...STORED, dailyLimitMinutes: undefined });
    await openTab('Set Downtime');
    fireEvent.changeText(screen.getByLabelText('Write Schedule Name'), 'Homework');
    await openEverydayPicker();
    await wheels().turn('Hour', 19);
    await press('Done');
    await press('Save downtime to server');

    const window = { startHour: 19, startMin: 0, endHour: 6, endMin: 0 };
    expect(puts()[0].data).toMatchObject({
      downtimeName: 'Homework',
      scheduleName: 'Homework',
      downtimeRange: window,
      dailyLimitMinutes: 210,
      weeklySchedule: everyDayOn(210, window),
    });
    expect(app.alerts.last()).toMatchObject({ title: 'Saved', message: 'Downtime schedule was sent to the server.' });
  });

  it('sends the week map in custom mode, with the enabled days as active days', async () => {
    await openEditor(STORED);
    await press('Customs', 'radio');
    fireEvent(screen.getByLabelText('Wednesday on'), 'valueChange', true);
    await press('Save screen time to server');
    const body = puts()[0].data as { activeDays: string[]; dayLimits: Record<string, { dailyLimitMinutes: number }> };
    expect(body).toMatchObject({ scheduleMode: 'custom', activeDays: ['Wednesday'] });
    expect(body.dayLimits.Wednesday.dailyLimitMinutes).toBe(150);
  });

  it.each<[string, () => void, string]>([
    ['the server refuses', () => server.on('PUT', POLICY_PATH, answerBody(400, { success: false, error: { message: 'Limit too high' } })), 'Limit too high'],
    ['the save\'s own read of the policy fails', () => server.on('GET', POLICY_PATH, answerError(503, { success: false, error: { message: 'Try later' } })), 'Try later'],
  ])('shows "Save failed" when %s, and keeps the edits', async (_label, arrange, message) => {
    await openEditor(STORED);
    arrange();
    await press('Customs', 'radio');
    await press('Save screen time to server');
    expect(app.alerts.last()).toEqual({ title: 'Save failed', message, buttons: [] });
    expect(screen.getByRole('radio', { name: 'Customs' })).toBeChecked();
    expect(saveButton()).toBeEnabled();
  });

  it('keeps a late answer for an earlier child off the screen', async () => {
    let release!: () => void;
    server.on('GET', POLICY_PATH, () => new Promise((resolve) => (release = () => resolve(answerEnvelope({ dailyLimitMinutes: 5 })))));
    server.on('GET', '/screen-time/p2', answerEnvelope({ dailyLimitMinutes: 100 }));
    await openEditor();
    await act(async () => {
      store.dispatch(setChildData({ childId: 'p2', childUID: 'd2', childName: 'Ravi' }));
    });
    await settle();
    release();
    await settle();
    expect(everydayValue()).toHaveTextContent('1h 40m');
  });
});
