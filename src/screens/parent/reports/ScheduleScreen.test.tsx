import { fireEvent, screen } from '@testing-library/react-native';

import { answerEnvelope, answerError } from '../../../api/fakeServer.testing';
import { setUpParentScreens } from '../parentApp.testing';
import { openReport, openTab, selectChild, spinner } from '../reportScreens.testing';
import { ScheduleScreen } from './ScheduleScreen';
import { featureRow, scheduleRow } from './scheduleRows';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../components/glyphStub.testing').GlyphStub);

const SCHEDULES = '/schedules';
const FEATURES = '/app/subscription/features';

describe('scheduleRow', () => {
  it.each([
    ['a description', { description: 'School nights', startTime: '21:00' }, 'School nights'],
    ['times and days', { startTime: '21:00', endTime: '06:30', daysOfWeek: ['Mon', 'Tue'] }, '21:00 \u00B7 06:30 \u00B7 Mon, Tue'],
    ['days given as a text', { startTime: '21:00', daysOfWeek: 'Mon,Tue' }, '21:00'],
    ['an empty list of days', { endTime: '06:30', daysOfWeek: [] }, '06:30'],
    ['nothing', {}, ''],
  ])('with %s has the subtitle %p', (_label, record, subtitle) => {
    expect(scheduleRow(record, 0).subtitle).toBe(subtitle);
  });

  it('keys and titles a schedule by its fields, else by its place', () => {
    expect(scheduleRow({ scheduleId: 9, title: 'Bed time' }, 0)).toMatchObject({ key: '9', title: 'Bed time', trailing: true });
    expect(scheduleRow({}, 1)).toMatchObject({ key: '1', title: 'Schedule 2' });
  });
});

describe('featureRow', () => {
  it.each([
    ['enabled true', { name: 'Geofence', enabled: true }, 'Included in your plan'],
    ['enabled false', { name: 'Geofence', enabled: false }, 'Not enabled'],
    ['no enabled field', { name: 'Geofence' }, ''],
    ['a description over the flag', { name: 'Geofence', summary: 'Safe zones', enabled: true }, 'Safe zones'],
  ])('with %s has the subtitle %p', (_label, record, subtitle) => {
    expect(featureRow(record, 0).subtitle).toBe(subtitle);
  });

  it('keys and titles a feature by its fields, else by its place', () => {
    expect(featureRow({ code: 'SOS', label: 'SOS alerts' }, 0)).toMatchObject({ key: 'SOS', title: 'SOS alerts', trailing: false });
    expect(featureRow({}, 2)).toMatchObject({ key: '2', title: 'Feature 3' });
  });
});

describe('ScheduleScreen', () => {
  const app = setUpParentScreens();
  const { server } = app;
  beforeEach(() => {
    server.on('GET', SCHEDULES, answerEnvelope({ schedules: [{ title: 'Bed time', description: 'Lights out' }] }));
    server.on('GET', FEATURES, answerEnvelope([{ name: 'Schedules', enabled: true, note: 'Set quiet hours' }]));
  });

  const scheduleReads = () => server.requestsTo('GET', SCHEDULES);
  const featureReads = () => server.requestsTo('GET', FEATURES);

  it('without a child lists no schedules and sends nothing for them, yet the Tips still read', async () => {
    await openReport('Schedule', ScheduleScreen);
    expect(screen.getByText('Select a child on the home dashboard to load schedules.')).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(screen.getByText('No schedules from the server yet.')).toBeTruthy();

    await openTab('Tips');
    expect(screen.getByText('Included in your plan')).toBeTruthy();
    expect(featureReads().map((request) => request.params)).toEqual([undefined]);
    expect(scheduleReads()).toEqual([]);
  });

  it('reads the schedules at every tab change and the features only on Tips', async () => {
    selectChild('cp1', 'd1');
    await openReport('Schedule', ScheduleScreen);
    expect(scheduleReads().map((request) => request.params)).toEqual([{ childProfileId: 'cp1' }]);
    fireEvent.press(screen.getByText('Bed time'));
    expect(app.alerts.last()).toMatchObject({ title: 'Schedule', message: 'Lights out' });

    await openTab('Tips');
    expect([scheduleReads().length, featureReads().length]).toEqual([2, 1]);
    fireEvent.press(screen.getByText('Schedules'));
    expect(app.alerts.last()).toMatchObject({ title: 'Schedules', message: 'Set quiet hours' });

    await openTab('Rules');
    expect([scheduleReads().length, featureReads().length]).toEqual([3, 1]);
  });

  it('keeps each failure to its own part', async () => {
    selectChild('cp1', 'd1');
    await openReport('Schedule', ScheduleScreen);

    server.on('GET', SCHEDULES, answerError(500, { success: false, error: { message: 'Schedules are offline' } }));
    await openTab('Tips');
    expect(screen.getByText('Schedules are offline')).toBeTruthy();
    expect(screen.getByText('Included in your plan')).toBeTruthy();
    await openTab('Rules');
    expect(screen.getByText('No schedules from the server yet.')).toBeTruthy();

    server.on('GET', SCHEDULES, answerEnvelope([{ name: 'Bed time' }]));
    server.on('GET', FEATURES, answerError(500, null));
    await openTab('Tips');
    expect(screen.queryByText('Schedules are offline')).toBeNull();
    expect(screen.getByText('Request failed with status code 500')).toBeTruthy();
    expect(screen.getByText('No subscription feature hints from the server.')).toBeTruthy();
    await openTab('Rules');
    expect(screen.getByText('Bed time')).toBeTruthy();
  });
});
