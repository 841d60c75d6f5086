import { act, fireEvent, screen } from '@testing-library/react-native';

import { answerEnvelope, answerError, type FakeAnswer } from '../../../api/fakeServer.testing';
import { setChildData } from '../../../state/deviceSlice';
import { store } from '../../../state/store';
import { LocationStack } from '../../../navigation/LocationStack';
import { setUpParentScreens } from '../parentApp.testing';
import type { AccountMenuRouteName } from '../../../navigation/types';
import { renderTabStack, settle } from '../tabStack.testing';
import { ControlStack } from '../../../navigation/ControlStack';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../components/glyphStub.testing').GlyphStub);

const app = setUpParentScreens({ storage: { token: 't1', role: 'parent' } });
const { server } = app;


async function openPage(route: AccountMenuRouteName, title?: string) {
  const view = renderTabStack(ControlStack, { name: route, params: title === undefined ? undefined : { title } });
  await settle();
  return view;
}

async function pressTab(name: 'Overview' | 'Activity' | 'Settings') {
  fireEvent.press(screen.getByRole('tab', { name }));
  await settle();
}

const selectChild = (childId: string, childUID?: string) => store.dispatch(setChildData({ childId, childUID, childName: 'Asha' }));

const notifications = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `n${i}`, title: `Note ${i}`, body: 'Hello', createdAt: '2024-05-01T10:00:00Z' }));

describe('Account page Overview', () => {
  it.each<AccountMenuRouteName>(['Recordings', 'PinSet', 'SuspiciousWords'])(
    '%s without a selected child shows the amber line, no rows or cards, and asks nothing',
    async (route) => {
      await openPage(route, 'Page');
      expect(screen.getByText('Select a child on the home dashboard first.')).toHaveStyle({ color: '#B54708' });
      expect(screen.queryByText(/Recording|Screen-time lock|Entry/)).toBeNull();
      expect(screen.queryByText(/^(Recordings|Words)$/)).toBeNull();
      expect(server.requests).toEqual([]);
    },
  );

  it.each<[string, string | undefined, object]>([
    ['a child without a device', undefined, { limit: 50, childProfileId: 'cp1' }],
    ['a known device', 'd1', { limit: 50, childProfileId: 'cp1', deviceId: 'd1' }],
  ])('asks for recordings with flat keys for %s', async (_label, childUID, query) => {
    selectChild('cp1', childUID);
    server.on('GET', '/parent/one-way-audio/recordings', answerEnvelope([{ id: 'r1', title: 'Bedroom', durationSeconds: 0 }]));
    await openPage('Recordings', 'My Recordings');
    expect(server.requestsTo('GET', '/parent/one-way-audio/recordings').map((request) => request.params)).toEqual([query]);
    expect(screen.getByText('Bedroom')).toBeTruthy();
    expect(screen.getByText('0s')).toBeTruthy();
    expect(screen.getByText('Recordings')).toBeTruthy();
  });

  it("shows a failed read's own text in red, no rows and no cards", async () => {
    server.on('GET', '/devices', answerError(503, { success: false, error: { message: 'Devices are resting' } }));
    await openPage('ManageDevice', 'Device Management');
    expect(screen.getByText('Devices are resting')).toHaveStyle({ color: '#B42318' });
    expect(screen.queryByText('Devices')).toBeNull();
  });

  it('shows a tapped FAQ row\'s whole answer, and reloads from the header', async () => {
    const answer = `Use the six digits. ${'Then wait for the phone to confirm. '.repeat(20)}`;
    server.on('GET', '/support/faq', answerEnvelope([{ id: 'f1', question: 'Pairing?', answer }]));
    await openPage('Faq', 'FAQ');
    expect(screen.getByRole('header', { name: 'FAQ' })).toBeTruthy();
    expect(screen.getByText(answer.slice(0, 120))).toBeTruthy();
    fireEvent.press(screen.getByText('Pairing?'));
    expect(app.alerts.last()).toMatchObject({ title: 'Pairing?', message: answer });

    fireEvent.press(screen.getByRole('button', { name: 'refresh' }));
    await settle();
    expect(server.requestsTo('GET', '/support/faq')).toHaveLength(2);
  });

  it('titles a page opened without a title from its route', async () => {
    server.on('GET', '/screen-time/:id', answerEnvelope({ pinEnabled: true }));
    selectChild('cp1', 'd1');
    await openPage('PinSet');
    expect(screen.getByRole('header', { name: 'PIN' })).toBeTruthy();
    expect(screen.getByText('PIN enabled')).toBeTruthy();
  });
});

describe('Account page Activity and Settings', () => {
  it('shows at most 25 notifications and the "Alerts" card with their number', async () => {
    server.on('GET', '/support/faq', answerEnvelope([]));
    server.on('GET', '/notifications', answerEnvelope({ notifications: notifications(30) }));
    await openPage('Faq', 'FAQ');
    await pressTab('Activity');
    const [read] = server.requestsTo('GET', '/notifications');
    expect(read.params).toEqual({ limit: 25, page: 1 });
    expect(screen.getByText('Note 24')).toBeTruthy();
    expect(screen.queryByText('Note 25')).toBeNull();
    expect(screen.getByText('Alerts')).toBeTruthy();
    expect(screen.getByText('25')).toBeTruthy();
  });

  it('shows fixed rows on Settings and asks nothing until "Notification preferences" is tapped', async () => {
    server.on('GET', '/devices', answerEnvelope([{ id: 'd1', deviceName: 'Asha phone' }]));
    await openPage('ManageDevice', 'Device Management');
    expect(screen.getByText('Devices')).toBeTruthy();
    server.reset();

    await pressTab('Settings');
    expect(screen.getByText('Sync now')).toBeTruthy();
    expect(screen.getByText('Recent activity is on the Activity tab')).toBeTruthy();
    expect(screen.queryByText('Devices')).toBeNull();
    expect(server.requests).toEqual([]);

    server.on('GET', '/notifications/preferences', answerEnvelope({ pushEnabled: true, quietHoursStart: '22:00' }));
    fireEvent.press(screen.getByText('Notification preferences'));
    await settle();
    expect(app.alerts.last()).toMatchObject({ title: 'Preferences', message: 'Push Enabled: On\nQuiet Hours Start: 22:00' });

    server.on('GET', '/notifications/preferences', answerError(500, { success: false, error: { message: 'Try later' } }));
    fireEvent.press(screen.getByText('Notification preferences'));
    await settle();
    expect(app.alerts.last()).toMatchObject({ title: 'Error', message: 'Try later' });
    expect(screen.getByText('Sync now')).toBeTruthy();
  });

  it('drops a slow Overview answer that a tab change overtook', async () => {
    let answerDevices!: (answer: FakeAnswer) => void;
    server.on('GET', '/devices', () => new Promise<FakeAnswer>((resolve) => (answerDevices = resolve)));
    await openPage('ManageDevice', 'Device Management');
    await pressTab('Settings');
    expect(screen.getByText('Sync now')).toBeTruthy();

    await act(async () => answerDevices(answerEnvelope([{ id: 'd1', deviceName: 'Asha phone' }])));
    await settle();
    expect(screen.queryByText('Asha phone')).toBeNull();
    expect(screen.queryByText('Devices')).toBeNull();
    expect(screen.getByText('Sync now')).toBeTruthy();
  });

  it('"Sync now" loads the page again', async () => {
    server.on('GET', '/support/faq', answerEnvelope([]));
    await openPage('Faq', 'FAQ');
    await pressTab('Settings');
    fireEvent.press(screen.getByText('Sync now'));
    await settle();
    expect(screen.getByText('Sync now')).toBeTruthy();
    expect(server.requestsTo('GET', '/support/faq')).toHaveLength(1);
    fireEvent.press(screen.getByText('Notifications'));
    expect(app.alerts.all()).toEqual([]);
  });
});

describe('Notification detail view', () => {
  const openDetail = async (params?: object) => {
    renderTabStack(LocationStack, { name: 'NotificationDetail', params });
    await settle();
  };

  it('lists the payload as labelled values', async () => {
    await openDetail({ title: 'Geofence enter — School', payload: { title: 'Geofence enter — School', type: 'GEOFENCE_ENTER', isRead: true, metadata: { distanceMeters: 12 } } });
    expect(screen.getByRole('header', { name: 'Geofence enter — School' })).toBeTruthy();
    for (const text of ['Title', 'Type', 'GEOFENCE_ENTER', 'Read', 'Yes', 'Distance (m)', '12']) expect(screen.getByText(text)).toBeTruthy();
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['no params', undefined],
    ['an empty title and no payload', { title: '' }],
  ])('with %s shows the fixed line under the title "Notification"', async (_label, params) => {
    await openDetail(params);
    expect(screen.getByRole('header', { name: 'Notification' })).toBeTruthy();
    expect(screen.getByText('No details available for this notification.')).toBeTruthy();
  });
});
