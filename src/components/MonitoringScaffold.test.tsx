import { act, fireEvent, screen } from '@testing-library/react-native';

import { answerBody, answerEnvelope, answerError, answerNetworkFailure, type FakeAnswer } from '../api/fakeServer.testing';
import { setUpParentScreens } from '../screens/parent/parentApp.testing';
import { ERROR_COLOR, NO_CHILD_COLOR } from './MonitoringScaffold';
import { heldAnswer, openReport, openTab, selectChild, settle, spinner } from '../screens/parent/reportScreens.testing';
import { SocialAppDetectionScreen } from '../screens/parent/reports/SocialAppDetectionScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('./glyphStub.testing').GlyphStub);

// The frame and its read, shown through one screen of the family.
const PATH = '/parent/reports/social-apps';
const NO_CHILD = 'Select a child on the dashboard to load this report.';
const NO_APPS = 'No monitored apps in the latest response.';
const NO_ALERTS = 'No alerts in the latest response.';

const app = setUpParentScreens();
const { server } = app;


const report = (apps: string[], alertTitles: string[] = []) =>
  answerEnvelope({ apps: apps.map((appName) => ({ appName })), alerts: alertTitles.map((title) => ({ title, severity: 'high' })) });

const reads = () => server.requestsTo('GET', PATH);
const open = () => openReport('SocialAppDetection', SocialAppDetectionScreen);

describe('report frame', () => {
  it('without a child shows the amber line and the empty texts, and sends nothing', async () => {
    await open();
    expect(screen.getByText(NO_CHILD)).toHaveStyle({ color: NO_CHILD_COLOR });
    expect(screen.getByText(NO_APPS)).toBeTruthy();
    await openTab('Alerts');
    expect(screen.getByText(NO_ALERTS)).toBeTruthy();
    await settle();
    expect(server.requests).toEqual([]);
  });

  it("reads the child's report with the flat query and opens a row's alert", async () => {
    selectChild('cp1', 'd1');
    server.on('GET', PATH, answerEnvelope({ apps: [{ appName: 'Chatter', summary: 'Watched since May' }], alerts: [] }));
    await open();
    expect(reads().map((request) => request.params)).toEqual([{ childProfileId: 'cp1', deviceId: 'd1', limit: 60 }]);
    expect(screen.queryByText(NO_CHILD)).toBeNull();

    fireEvent.press(screen.getByText('Chatter'));
    expect(app.alerts.last()).toMatchObject({ title: 'Chatter', message: 'Watched since May', buttons: [] });
  });

  it('keeps the rows beside the spinner while a focus reloads them, and keeps the active tab', async () => {
    selectChild('cp1', 'd1');
    server.on('GET', PATH, report(['Chatter'], ['Bad word']));
    const { navigation } = await open();
    await openTab('Alerts');

    const held = heldAnswer();
    server.on('GET', PATH, held.handler);
    act(() => navigation.navigate('ChildDetails'));
    act(() => navigation.goBack());
    await settle();
    expect(reads()).toHaveLength(2);
    expect(spinner()).toBeTruthy();
    expect(screen.getByText('Bad word')).toBeTruthy();

    await held.release(report(['Chatter'], ['Stranger added']));
    expect(spinner()).toBeNull();
    expect(screen.queryByText('Bad word')).toBeNull();
    expect(screen.getByText('Stranger added')).toBeTruthy();
  });

  it.each<[string, FakeAnswer, string]>([
    ['an envelope with success false', answerBody(200, { success: false, error: 'Report paused for this child' }), 'Report paused for this child'],
    ['an error status with the server text', answerError(503, { success: false, error: { message: 'Reports are offline' } }), 'Reports are offline'],
    ['a lost connection', answerNetworkFailure(), 'Network Error'],
    ['a failure without a message', answerNetworkFailure(''), 'Could not load social detection'],
  ])('after %s empties the lists and shows the red line over the empty text', async (_label, failure, text) => {
    selectChild('cp1', 'd1');
    server.on('GET', PATH, report(['Chatter']));
    await open();
    expect(screen.getByText('Chatter')).toBeTruthy();

    server.on('GET', PATH, failure);
    selectChild('cp1', 'd2');
    await settle();
    expect(screen.getByText(text)).toHaveStyle({ color: ERROR_COLOR });
    expect(screen.queryByText('Chatter')).toBeNull();
    expect(screen.getByText(NO_APPS)).toBeTruthy();

    // The next read clears the line.
    server.on('GET', PATH, report(['Chatter']));
    selectChild('cp1', 'd1');
    await settle();
    expect(screen.queryByText(text)).toBeNull();
  });

  it('applies only the answer of the latest read when two overlap', async () => {
    selectChild('cp1', 'd1');
    const first = heldAnswer();
    server.once('GET', PATH, first.handler);
    const second = heldAnswer();
    server.once('GET', PATH, second.handler);
    await open();
    selectChild('cp2', 'd2');
    await settle();
    expect(reads().map((request) => request.params)).toEqual([
      { childProfileId: 'cp1', deviceId: 'd1', limit: 60 },
      { childProfileId: 'cp2', deviceId: 'd2', limit: 60 },
    ]);

    await second.release(report(['For the second child']));
    await first.release(report(['For the first child']));
    expect(screen.getByText('For the second child')).toBeTruthy();
    expect(screen.queryByText('For the first child')).toBeNull();
    expect(spinner()).toBeNull();
  });

  it('ignores an answer that comes after the screen left, and opens again on the first tab with a fresh read', async () => {
    selectChild('cp1', 'd1');
    server.on('GET', PATH, report(['Chatter'], ['Bad word']));
    const { navigation } = await open();
    await openTab('Alerts');

    const late = heldAnswer();
    server.on('GET', PATH, late.handler);
    act(() => navigation.navigate('ChildDetails'));
    act(() => navigation.goBack());
    await settle();
    act(() => navigation.goBack());
    await settle();

    server.on('GET', PATH, report(['Fresh app']));
    act(() => navigation.navigate('SocialAppDetection'));
    await settle();
    await late.release(report(['Late app']));
    expect(reads()).toHaveLength(3);
    expect(screen.getByRole('tab', { name: 'Apps' })).toBeSelected();
    expect(screen.getByText('Fresh app')).toBeTruthy();
    expect(screen.queryByText('Late app')).toBeNull();
  });
});
