import { answerEnvelope, answerError, setUpFakeServer, type FakeAnswer } from '../../../api/fakeServer.testing';
import { localDateText } from '../../../lib/recordTime';
import { detailTitle, loadRowsForRoute, pinLockText, withParams } from './accountPages';

const server = setUpFakeServer({ storage: { token: 't1', role: 'parent' } });

type RowView = [title: string, subtitle: string, meta: string];
const view = (rows: { title: string; subtitle: string; meta: string }[]): RowView[] =>
  rows.map((row) => [row.title, row.subtitle, row.meta]);

describe('withParams', () => {
  it.each<[string, string | number | null, string | null, object]>([
    ['a known device', 'cp1', 'd1', { limit: 50, childProfileId: 'cp1', deviceId: 'd1' }],
    ['a child without a device', 'cp1', 'child-cp1', { limit: 50, childProfileId: 'cp1' }],
    ['no device id', 7, null, { limit: 50, childProfileId: 7 }],
  ])('builds a flat query for %s', (_label, childId, deviceId, query) => {
    expect(withParams({ limit: 50 })(childId, deviceId)).toEqual(query);
  });
});

describe('detailTitle', () => {
  it.each([
    ['PinSet', 'PIN Set', 'PIN Set'],
    ['PinSet', '', 'PIN'],
    ['NotificationDetail', undefined, 'Notification'],
    ['Elsewhere', undefined, 'Details'],
  ])('%s with title %p reads %p', (route, title, expected) => {
    expect(detailTitle(route, title)).toBe(expected);
  });
});

describe('loadRowsForRoute', () => {
  it.each(['Recordings', 'PinSet', 'SuspiciousWords'])('%s without a selected child says so and asks nothing', async (route) => {
    await expect(loadRowsForRoute(route, null, null)).resolves.toEqual({
      rows: [],
      metrics: null,
      message: 'Select a child on the home dashboard first.',
    });
    expect(server.requests).toEqual([]);
  });

  it.each<[string, string, string, FakeAnswer, RowView[], object | null]>([
    [
      'Recordings: a time, else the summary; a duration of 0 shows 0s',
      'Recordings',
      '/parent/one-way-audio/recordings',
      answerEnvelope([
        { id: 'r1', label: 'Bedroom', recordedAt: 'not a date', durationSeconds: 0 },
        { id: 'r2', summary: 'Quiet room', durationSeconds: null },
      ]),
      [
        ['Bedroom', 'not a date', '0s'],
        ['Recording 2', 'Quiet room', ''],
      ],
      { label: 'Recordings', value: '2', color: '#F6C800' },
    ],
    [
      'ManageDevice: platform and model joined, the status or binding status',
      'ManageDevice',
      '/devices',
      answerEnvelope({ devices: [{ deviceId: 'd1', name: 'Asha phone', platform: 'android', model: 'Pixel 7', bindingStatus: 'bound' }, { model: 'A14' }] }),
      [
        ['Asha phone', 'android \u00B7 Pixel 7', 'bound'],
        ['Device 2', 'A14', ''],
      ],
      { label: 'Devices', value: '2', color: '#6AA7FF' },
    ],
    [
      'SuspiciousWords: "Off" only for enabled false',
      'SuspiciousWords',
      '/parent/suspicious-words',
      answerEnvelope([{ id: 'w1', word: 'alone', severity: 'high', enabled: false }, { term: 'dare', enabled: 0 }, {}]),
      [
        ['alone', 'high', 'Off'],
        ['dare', '', 'On'],
        ['Entry 3', '', 'On'],
      ],
      { label: 'Words', value: '3', color: '#12B76A' },
    ],
    [
      'Language: the nested settings language, else the dash',
      'Language',
      '/auth/me',
      answerEnvelope({ locale: '', settings: { language: 'hi-IN' } }),
      [['Current preference', 'hi-IN', '']],
      null,
    ],
    [
      'Faq: the answer cut at 120 units',
      'Faq',
      '/support/faq',
      answerEnvelope([{ id: 'f1', q: 'Pairing?', answer: 'x'.repeat(130) }]),
      [['Pairing?', 'x'.repeat(120), '']],
      null,
    ],
    [
      'Feedback: the body cut at 80 units and the date alone',
      'Feedback',
      '/notifications',
      answerEnvelope({ notifications: [{ id: 'n1', type: 'SOS', body: 'b'.repeat(90), createdAt: '2024-05-01T10:15:00Z' }] }),
      [['SOS', 'b'.repeat(80), localDateText('2024-05-01T10:15:00Z') as string]],
      { label: 'Items', value: '1', color: '#A084D4' },
    ],
  ])('%s', async (_label, route, path, answer, rows, metric) => {
    server.on('GET', path, answer);
    const loaded = await loadRowsForRoute(route, 'cp1', 'd1');
    expect(view(loaded.rows)).toEqual(rows);
    expect(loaded.metrics).toEqual(metric ? [metric] : null);
    expect(loaded.rows.every((row) => row.raw !== undefined)).toBe(true);
  });

  it('marks the selected child on Change Account, comparing ids as texts', async () => {
    server.on('GET', '/child-profiles', answerEnvelope([{ id: 7, name: 'Asha', phone: '98765' }, { id: '8', displayName: 'Ravi' }, {}]));
    const loaded = await loadRowsForRoute('ChangeAccount', '7', 'child-7');
    expect(view(loaded.rows)).toEqual([
      ['Asha', '98765', 'Selected'],
      ['Ravi', '', ''],
      ['Child 3', '', ''],
    ]);
    expect(view((await loadRowsForRoute('SubAccount', 8, null)).rows).map(([, , meta]) => meta)).toEqual(['', 'Selected', '']);
  });

  it.each<[string, string, string, string]>([
    ['Share', '/child-profiles', 'Create a child profile to share access details.', 'Share'],
    ['Faq', '/support/faq', 'No FAQ entries returned from the server.', 'Faq'],
    ['Uninstall', '/devices', 'No paired devices returned. Pair a device before uninstalling the child app.', 'Uninstall'],
  ])('%s with an empty answer shows its banner', async (route, path, message) => {
    server.on('GET', path, answerEnvelope([]));
    await expect(loadRowsForRoute(route, 'cp1', 'd1')).resolves.toEqual({ rows: [], metrics: null, message });
  });

  it('shows About from both reads, each failure counting as an empty record', async () => {
    server.on('GET', '/auth/me', answerError(500));
    server.on('GET', '/billing/subscription', answerEnvelope(null));
    expect(view((await loadRowsForRoute('About', null, null)).rows)).toEqual([
      ['Account', '\u2014', ''],
      ['Subscription', 'No active plan data', ''],
    ]);

    server.on('GET', '/auth/me', answerEnvelope({ phoneNumber: '+919876543210' }));
    server.on('GET', '/billing/subscription', answerEnvelope({ status: 'active', plan: { name: 'Gold' } }));
    expect(view((await loadRowsForRoute('About', null, null)).rows)).toEqual([
      ['Account', '+919876543210', ''],
      ['Subscription', 'Gold', ''],
    ]);
  });

  it("fails with the server's text when a read fails", async () => {
    server.on('GET', '/devices', { kind: 'response', status: 200, data: { success: false, error: { message: 'Devices are resting' } } });
    await expect(loadRowsForRoute('ManageDevice', null, null)).rejects.toThrow('Devices are resting');
  });

  it('reads the PIN page from the policy without the PIN in its text or record', async () => {
    server.on('GET', '/screen-time/:id', answerEnvelope({ parentPin: '4321', lockMode: { kind: 'strict', pin: '4321' }, pinEnabled: null }));
    const loaded = await loadRowsForRoute('PinSet', 'cp1', 'd1');
    expect(view(loaded.rows)).toEqual([['Screen-time lock', 'Parent PIN is set \u00B7 Lock mode: Kind: strict', '']]);
    expect(JSON.stringify(loaded.rows)).not.toContain('4321');
    const [read] = server.requestsTo('GET', '/screen-time/cp1');
    expect(read.params).toEqual({ _: expect.any(Number) });
  });

  it('says that no policy is stored on HTTP 404, without an error, and still fails on other errors', async () => {
    server.on('GET', '/screen-time/cp1', answerError(404, { success: false, error: { message: 'Not found' } }));
    const loaded = await loadRowsForRoute('PinSet', 'cp1', 'd1');
    expect(view(loaded.rows)).toEqual([['Screen-time lock', 'No screen-time policy is stored for this child', '']]);
    expect(loaded).toMatchObject({ message: null, metrics: null });
    expect(loaded.rows[0].raw).toBeNull();

    server.on('GET', '/screen-time/cp1', answerError(500, { success: false, error: { message: 'Policy store is down' } }));
    await expect(loadRowsForRoute('PinSet', 'cp1', 'd1')).rejects.toThrow('status code 500');
  });
});

describe('pinLockText', () => {
  it.each<[string, object | null, string]>([
    ['a PIN flag', { parentPinSet: true, pinEnabled: false }, 'true'],
    ['a PIN sent in the flag field, shown only as set', { parentPinSet: '9876' }, 'true'],
    ['PIN disabled', { pinEnabled: false }, 'PIN disabled'],
    ['PIN enabled by any other value', { pinEnabled: 'yes' }, 'PIN enabled'],
    ['a blank PIN', { parentPin: '  ', lockMode: 'soft' }, 'Lock mode: soft'],
    ['nothing about a lock', { dailyLimitMinutes: 60 }, 'Screen-time policy loaded'],
    ['an empty policy', {}, 'Screen-time policy loaded'],
    ['no policy', null, 'No screen-time policy is stored for this child'],
  ])('%s', (_label, policy, text) => {
    expect(pinLockText(policy)).toBe(text);
  });
});
