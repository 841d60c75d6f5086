import { act, fireEvent, screen } from '@testing-library/react-native';

import { answerEnvelope } from '../../../api/fakeServer.testing';
import { setUpParentScreens } from '../parentApp.testing';
import { OneWayAudioScreen } from './OneWayAudioScreen';
import { localDateTimeText } from '../../../lib/recordTime';
import { mapRecording } from './recordingRows';
import { openReport, openTab, selectChild, settle } from '../reportScreens.testing';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../components/glyphStub.testing').GlyphStub);

const PATH = '/parent/one-way-audio/recordings';
const LIVE_TITLE = 'Live audio';
const LIVE_MESSAGE = 'Live listening will be available when your child device is connected and the feature is enabled on your plan.';

describe('mapRecording', () => {
  const at = '2026-05-02T09:30:00Z';

  it.each([
    ['a zero duration alone', { durationSeconds: 0, summary: 'Kitchen' }, '0s'],
    ['a duration and a time', { durationSec: 42, recordedAt: at }, `42s \u2022 ${localDateTimeText(at)}`],
    ['a time that does not read as a date', { timestamp: 'this morning' }, 'this morning'],
    ['neither, with a summary', { summary: 'Kitchen' }, 'Kitchen'],
    ['nothing', {}, ''],
  ])('with %s has the subtitle %p', (_label, record, subtitle) => {
    expect(mapRecording(record, 0).subtitle).toBe(subtitle);
  });

  it('titles a recording without a name by its place', () => {
    expect(mapRecording({ label: 'School run' }, 0).title).toBe('School run');
    expect(mapRecording({}, 4)).toMatchObject({ key: '4', title: 'Recording 5', icon: 'microphone', trailing: true });
  });
});

describe('OneWayAudioScreen', () => {
  const app = setUpParentScreens();
  const { server } = app;
  beforeEach(() => {
    server.on('GET', PATH, answerEnvelope([{ id: 'r1', title: 'Evening', durationSeconds: 30 }]));
  });

  const reads = () => server.requestsTo('GET', PATH);

  it('reads only while Recordings is active: at each switch to it and each focus on it', async () => {
    selectChild('cp1', 'child-cp1');
    const { navigation } = await openReport('OneWayAudio', OneWayAudioScreen);
    expect(reads()).toEqual([]);

    await openTab('Recordings');
    expect(reads().map((request) => request.params)).toEqual([{ childProfileId: 'cp1', limit: 40 }]);
    expect(screen.getByText('Evening')).toBeTruthy();

    // Live neither reads nor clears the list; coming back reads again.
    await openTab('Live');
    selectChild('cp2', 'd2');
    act(() => navigation.navigate('ChildDetails'));
    act(() => navigation.goBack());
    await settle();
    expect(reads()).toHaveLength(1);
    await openTab('Recordings');
    expect(reads()).toHaveLength(2);
    expect(reads()[1].params).toEqual({ childProfileId: 'cp2', deviceId: 'd2', limit: 40 });

    act(() => navigation.navigate('ChildDetails'));
    act(() => navigation.goBack());
    await settle();
    expect(reads()).toHaveLength(3);
  });

  it("opens a recording's alert with its summary, else its duration", async () => {
    selectChild('cp1', 'd1');
    await openReport('OneWayAudio', OneWayAudioScreen);
    await openTab('Recordings');
    fireEvent.press(screen.getByText('Evening'));
    expect(app.alerts.last()).toMatchObject({ title: 'Evening', message: '30' });
  });

  it.each([
    ['with a child', 'cp1'],
    ['without a child', null],
  ])('shows the same Live alert %s', async (_label, childId) => {
    selectChild(childId, 'd1');
    await openReport('OneWayAudio', OneWayAudioScreen);
    expect(screen.queryByText('Select a child on the dashboard to use audio features.') === null).toBe(childId !== null);
    fireEvent.press(screen.getByText('How it works'));
    expect(app.alerts.last()).toMatchObject({ title: LIVE_TITLE, message: LIVE_MESSAGE });
    expect(reads()).toEqual([]);
  });
});
