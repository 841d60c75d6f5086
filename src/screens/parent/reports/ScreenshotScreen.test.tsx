import { act, fireEvent, screen } from '@testing-library/react-native';

import { answerBody, answerEnvelope, answerError, type FakeAnswer } from '../../../api/fakeServer.testing';
import { setUpParentScreens } from '../parentApp.testing';
import { localDateTimeText } from '../../../lib/recordTime';
import { heldAnswer, openReport, openTab, selectChild, settle } from '../reportScreens.testing';
import { ScreenshotScreen } from './ScreenshotScreen';
import { captureMessage, formatShotTime } from './screenshotRows';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../components/glyphStub.testing').GlyphStub);

const HISTORY = '/parent/screenshots/history';
const REQUEST = '/parent/screenshots/request';

describe('capture texts', () => {
  const at = '2026-07-08T07:15:00Z';

  it.each([
    ['no time', {}, 'Screenshot'],
    ['a creation time alone', { createdAt: at }, `Screenshot \u00B7 ${localDateTimeText(at)}`],
    ['a capture time first', { capturedAt: at, createdAt: '2020-01-01T00:00:00Z' }, `Screenshot \u00B7 ${localDateTimeText(at)}`],
    ['a time that cannot be read', { timestamp: 'just now' }, 'Screenshot'],
  ])('a capture with %s is titled %p', (_label, record, title) => {
    expect(formatShotTime(record)).toBe(title);
  });

  it.each([
    ['a label', { label: 'Homework app', url: 'https://x.in' }, 'Homework app'],
    ['a screen title', { screenTitle: 'Video player' }, 'Video player'],
    ['an image address alone', { imageUrl: 'https://cdn.example.com/s1.png' }, 'https://cdn.example.com/s1.png'],
    ['nothing but a time', { createdAt: '2026-07-08T07:15:00Z' }, `Recorded ${localDateTimeText('2026-07-08T07:15:00Z')}`],
  ])('a capture with %s says %p', (_label, record, message) => {
    expect(captureMessage(record)).toBe(message);
  });
});

describe('ScreenshotScreen', () => {
  const app = setUpParentScreens();
  const { server } = app;
  beforeEach(() => {
    server.on('GET', HISTORY, answerEnvelope([{ id: 's1', label: 'Homework app' }]));
    server.on('POST', REQUEST, answerEnvelope({ id: 'q1', status: 'requested' }, 201));
  });

  const historyReads = () => server.requestsTo('GET', HISTORY);
  const requests = () => server.requestsTo('POST', REQUEST).map((request) => request.data);
  const pressGalleryRequest = () => fireEvent.press(screen.getByText('Request capture now'));
  const pressSettingsRequest = () => fireEvent.press(screen.getByText('Request capture'));
  const open = () => openReport('Screenshot', ScreenshotScreen);

  it('without a child shows the amber line and the empty text, and neither request row sends', async () => {
    await open();
    expect(screen.getByText('Select a child on the home dashboard to load screenshots.')).toBeTruthy();
    expect(screen.getByText('No screenshots returned yet.')).toBeTruthy();
    pressGalleryRequest();
    await openTab('Settings');
    pressSettingsRequest();
    await settle();
    expect(app.alerts.all().map(({ title, message }) => [title, message])).toEqual([
      ['No child', 'Select a child on the dashboard first.'],
      ['No child', 'Select a child on the dashboard first.'],
    ]);
    expect(server.requests).toEqual([]);
  });

  it('reads the gallery only while it is shown, and a request from Settings reads it again', async () => {
    selectChild('cp1', 'd1');
    await open();
    expect(historyReads().map((request) => request.params)).toEqual([{ childProfileId: 'cp1', deviceId: 'd1', limit: 40 }]);

    await openTab('Settings');
    expect(historyReads()).toHaveLength(1);
    pressSettingsRequest();
    await settle();
    expect(app.alerts.last()).toMatchObject({ title: 'Requested', message: 'Capture was requested from the child device.' });
    expect(historyReads()).toHaveLength(2);

    await openTab('Gallery');
    expect(historyReads()).toHaveLength(3);
    fireEvent.press(screen.getByText('Homework app'));
    expect(app.alerts.last()).toMatchObject({ title: 'Screenshot', message: 'Homework app' });
  });

  it('sends the auto capture mode while the switch is on, and "once" again after reopening', async () => {
    selectChild('cp1', 'child-cp1');
    const { navigation } = await open();
    pressGalleryRequest();
    await settle();
    await openTab('Settings');
    fireEvent(screen.getByLabelText('Include auto capture flag'), 'valueChange', true);
    pressSettingsRequest();
    await settle();

    act(() => navigation.goBack());
    act(() => navigation.navigate('Screenshot'));
    await settle();
    pressGalleryRequest();
    await settle();
    expect(requests()).toEqual([
      { childProfileId: 'cp1', mode: 'once' },
      { childProfileId: 'cp1', mode: 'auto' },
      { childProfileId: 'cp1', mode: 'once' },
    ]);
    expect(historyReads().every((request) => !('deviceId' in (request.params as object)))).toBe(true);
  });

  it('ignores the gallery row while a request runs, but not the Settings row', async () => {
    selectChild('cp1', 'd1');
    await open();
    const first = heldAnswer();
    const second = heldAnswer();
    server.once('POST', REQUEST, first.handler).once('POST', REQUEST, second.handler);
    pressGalleryRequest();
    await settle();
    expect(screen.getByText('Requesting\u2026')).toBeTruthy();
    fireEvent.press(screen.getByText('Requesting\u2026'));
    await openTab('Settings');
    pressSettingsRequest();
    await settle();
    expect(requests()).toHaveLength(2);

    await first.release(answerEnvelope({ id: 'q1' }, 201));
    await second.release(answerEnvelope({ id: 'q2' }, 201));
    expect(app.alerts.titles()).toEqual(['Requested', 'Requested']);
    await openTab('Gallery');
    expect(screen.getByText('Request capture now')).toBeTruthy();
  });

  it.each<[string, FakeAnswer, string]>([
    ['an error status', answerError(409, { success: false, error: { message: 'Device is offline' } }), 'Device is offline'],
    ['a refusal inside a success status', answerBody(200, { success: false, error: 'Screenshots are off for this plan' }), 'Screenshots are off for this plan'],
    ['a failure without a text', answerError(500, null), 'Request failed with status code 500'],
  ])('after %s alerts "Request failed" and leaves the list as it was', async (_label, failure, message) => {
    selectChild('cp1', 'd1');
    await open();
    server.on('POST', REQUEST, failure);
    pressGalleryRequest();
    await settle();
    expect(app.alerts.last()).toMatchObject({ title: 'Request failed', message });
    expect(historyReads()).toHaveLength(1);
    expect(screen.getByText('Homework app')).toBeTruthy();
    expect(screen.getByText('Request capture now')).toBeTruthy();
  });

  it('shows "Requested" and then the red line when the following read fails', async () => {
    selectChild('cp1', 'd1');
    await open();
    server.on('GET', HISTORY, answerError(503, { success: false, error: { message: 'History is offline' } }));
    pressGalleryRequest();
    await settle();
    expect(app.alerts.titles()).toEqual(['Requested']);
    expect(screen.getByText('History is offline')).toBeTruthy();
    expect(screen.getByText('No screenshots returned yet.')).toBeTruthy();
  });
});
