import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';

import { answerEnvelope, answerError, answerNetworkFailure, answerTimeout, type FakeAnswer } from '../../../api/fakeServer.testing';
import { DeviceConnectedScreen } from './DeviceConnectedScreen';
import { renderHomeStack } from '../homeStack.testing';
import { setUpParentScreens } from '../parentApp.testing';
import type { DeviceConnectedParams } from '../../../navigation/types';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../components/glyphStub.testing').GlyphStub);

const GENERATE = '/pairing/generate';
const SERVER_BUSY = 'The server is temporarily unavailable (502). Please wait a moment and try again.';

const codeAnswer = (code: unknown, extra: object = {}) => answerEnvelope({ code, ...extra }, 201);

const app = setUpParentScreens({ fakeTimers: true });
const { server } = app;

beforeEach(() => {
  server.on('GET', '/auth/me', answerEnvelope({ id: 'u1', name: 'Meera', family: { id: 'f1' } }));
  server.on('GET', '/child-profiles/:id', answerEnvelope({ id: 'cp1', name: 'Asha', age: 9, devices: [] }));
});
afterEach(() => jest.restoreAllMocks());

const ASHA: DeviceConnectedParams = { childProfileId: 'cp1', childProfileName: 'Asha' };

function openScreen(params: DeviceConnectedParams | undefined) {
  return renderHomeStack({ DeviceConnectedScreen }, 'DeviceConnectedScreen', params);
}

/** Lets pending answers and the screen's updates land. */
async function settle() {
  await act(async () => undefined);
  await act(async () => undefined);
}

async function passTime(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

const generateRequests = () => server.requestsTo('POST', GENERATE);
const shownDigits = () =>
  Array.from({ length: 6 }, (_, index) => screen.getByTestId(`pairing-digit-${index + 1}`).props.children as string).join('');
const qrValue = () => screen.UNSAFE_getByType(QRCode).props.value as string;
const pressRefresh = () => fireEvent.press(screen.getByRole('button', { name: 'Refresh code' }));
const openScanTab = () => fireEvent.press(screen.getByRole('tab', { name: 'Scan code' }));

/** An answer the test hands out when it likes. */
function heldAnswer() {
  let release!: (answer: FakeAnswer) => void;
  const handler = () => new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { handler, release: (answer: FakeAnswer) => release(answer) };
}

describe('DeviceConnectedScreen code request', () => {
  it('asks for a code on opening and shows its six digits with the time it came', async () => {
    server.on('POST', GENERATE, codeAnswer('042917'));
    openScreen(ASHA);
    await settle();

    expect(generateRequests().map((request) => request.data)).toEqual([{ childProfileId: 'cp1' }]);
    expect(shownDigits()).toBe('042917');
    expect(screen.getByText(/^Updated \d{2}:\d{2}:\d{2}/)).toBeTruthy();
    expect(app.alerts.all()).toEqual([]);
    // The name came with the params, so no profile lookup.
    expect(server.requestsTo('GET', '/child-profiles/cp1')).toEqual([]);
  });

  it.each<[string, FakeAnswer]>([
    ['502', answerError(502)],
    ['503', answerError(503)],
    ['504', answerError(504)],
    ['no answer', answerNetworkFailure()],
    ['a time-out', answerTimeout()],
  ])('after %s sends once more 800 ms later', async (_label, first) => {
    server.once('POST', GENERATE, first).on('POST', GENERATE, codeAnswer('111222'));
    openScreen(ASHA);
    await settle();
    expect(generateRequests()).toHaveLength(1);

    await passTime(799);
    expect(generateRequests()).toHaveLength(1);
    await passTime(1);
    expect(generateRequests()).toHaveLength(2);
    expect(shownDigits()).toBe('111222');
    expect(app.alerts.all()).toEqual([]);
  });

  it.each<[string, FakeAnswer, { title: string; message: string }]>([
    ['500', answerError(500), { title: 'Error', message: 'Fake error 500' }],
    ['404', answerError(404), { title: 'Error', message: 'Fake error 404' }],
  ])('does not resend after %s', async (_label, answer, alert) => {
    server.on('POST', GENERATE, answer);
    openScreen(ASHA);
    await settle();
    await passTime(2000);
    expect(generateRequests()).toHaveLength(1);
    expect(app.alerts.all()).toEqual([expect.objectContaining(alert)]);
    expect(shownDigits()).toBe('');
  });

  it('says "Server busy" when the resend is refused too', async () => {
    server.on('POST', GENERATE, answerError(503));
    openScreen(ASHA);
    await settle();
    await passTime(800);
    expect(generateRequests()).toHaveLength(2);
    expect(app.alerts.all()).toEqual([expect.objectContaining({ title: 'Server busy', message: SERVER_BUSY })]);
  });

  it('sends no code request when the family check answers 502', async () => {
    server.on('GET', '/auth/me', answerError(502));
    openScreen(ASHA);
    await settle();
    await passTime(2000);
    expect(generateRequests()).toEqual([]);
    expect(app.alerts.all()).toEqual([expect.objectContaining({ title: 'Server busy', message: SERVER_BUSY })]);
  });

  it('keeps the shown code when a later request fails', async () => {
    server.once('POST', GENERATE, codeAnswer('123456')).on('POST', GENERATE, answerError(400));
    openScreen(ASHA);
    await settle();
    pressRefresh();
    await settle();
    expect(app.alerts.last()).toMatchObject({ title: 'Error', message: 'Fake error 400' });
    expect(shownDigits()).toBe('123456');
  });

  it('empties the boxes when the answer holds no code', async () => {
    server.once('POST', GENERATE, codeAnswer('123456')).on('POST', GENERATE, codeAnswer('12345'));
    openScreen(ASHA);
    await settle();
    pressRefresh();
    await settle();
    expect(app.alerts.last()).toMatchObject({ title: 'Error', message: 'Pairing code was not returned by the server.' });
    expect(shownDigits()).toBe('');
    openScanTab();
    expect(qrValue()).toBe(' ');
  });

  it.each<[string, DeviceConnectedParams | undefined, string | null]>([
    ['profileId when childProfileId is missing', { childProfileId: null, profileId: 'cp7' }, 'cp7'],
    ['a number id as it came', { childProfileId: 7 }, '7'],
    ['neither', { childProfileName: 'Asha' }, null],
    ['no params at all', undefined, null],
  ])('asks for %s', async (_label, params, sentId) => {
    server.on('POST', GENERATE, codeAnswer('123456'));
    openScreen(params);
    await settle();
    if (sentId === null) {
      expect(server.requests).toEqual([]);
      expect(app.alerts.all()).toEqual([expect.objectContaining({ title: 'Error', message: 'Child profile not found' })]);
    } else {
      expect(generateRequests().map((request) => String((request.data as { childProfileId: unknown }).childProfileId))).toEqual([sentId]);
    }
  });
});

describe('DeviceConnectedScreen triggers', () => {
  it('asks again on every return to the screen and on a new refreshKey, without the same-code notice', async () => {
    server.on('POST', GENERATE, codeAnswer('123456'));
    const { navigation } = openScreen({ childProfileId: 'cp1', childProfileName: 'Asha', refreshKey: 1 });
    await settle();

    act(() => navigation.navigate('ChildDetails'));
    act(() => navigation.goBack());
    await settle();
    expect(generateRequests()).toHaveLength(2);

    act(() => navigation.setParams({ refreshKey: 2 }));
    await settle();
    expect(generateRequests()).toHaveLength(3);
    expect(app.alerts.all()).toEqual([]);
  });

  it('says "Code unchanged" when a refresh press brings the last code again, also the first press', async () => {
    server.once('POST', GENERATE, codeAnswer('123456')).once('POST', GENERATE, codeAnswer('123456'));
    server.once('POST', GENERATE, codeAnswer('654321'));
    openScreen(ASHA);
    await settle();
    pressRefresh();
    await settle();
    expect(app.alerts.titles()).toEqual(['Code unchanged']);
    pressRefresh();
    await settle();
    expect(app.alerts.titles()).toEqual(['Code unchanged']);
    expect(shownDigits()).toBe('654321');
  });

  it('holds the refresh button back while a request runs', async () => {
    const held = heldAnswer();
    server.on('POST', GENERATE, held.handler);
    openScreen(ASHA);
    await settle();
    expect(screen.getByText('Generating code...')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh code' })).toBeDisabled();
    pressRefresh();
    await settle();
    expect(generateRequests()).toHaveLength(1);

    held.release(codeAnswer('123456'));
    await settle();
    expect(screen.queryByText('Generating code...')).toBeNull();
    expect(screen.getByRole('button', { name: 'Refresh code' })).toBeEnabled();
  });

  it('shows only the newest request\'s answer when requests overlap', async () => {
    const first = heldAnswer();
    const second = heldAnswer();
    server.once('POST', GENERATE, first.handler).once('POST', GENERATE, second.handler);
    const { navigation } = openScreen({ childProfileId: 'cp1', childProfileName: 'Asha', refreshKey: 1 });
    await settle();
    act(() => navigation.setParams({ refreshKey: 2 }));
    await settle();
    expect(generateRequests()).toHaveLength(2);

    second.release(codeAnswer('222222'));
    await settle();
    expect(shownDigits()).toBe('222222');
    first.release(codeAnswer('111111'));
    await settle();
    expect(shownDigits()).toBe('222222');
    expect(app.alerts.all()).toEqual([]);
  });

  it('drops the resend of a request that a newer one overtook', async () => {
    const newer = heldAnswer();
    server.once('POST', GENERATE, answerError(503)).once('POST', GENERATE, newer.handler);
    const { navigation } = openScreen({ childProfileId: 'cp1', childProfileName: 'Asha', refreshKey: 1 });
    await settle();
    act(() => navigation.setParams({ refreshKey: 2 }));
    await settle();
    await passTime(800);
    expect(generateRequests()).toHaveLength(2);

    newer.release(codeAnswer('333333'));
    await settle();
    expect(shownDigits()).toBe('333333');
    expect(app.alerts.all()).toEqual([]);
  });
});

describe('DeviceConnectedScreen QR code', () => {
  it('carries a single blank before any code', async () => {
    server.on('POST', GENERATE, heldAnswer().handler);
    openScreen(ASHA);
    await settle();
    openScanTab();
    expect(qrValue()).toBe(' ');
    expect(screen.getByText('Scan the QR code')).toBeTruthy();
  });

  it.each<[string, DeviceConnectedParams, unknown, string]>([
    ['the name param when the answer names no child', { childProfileId: 'cp1', childProfileName: ' Asha ' }, {}, '{"code":"123456","childProfileName":"Asha"}'],
    ['the answer\'s name over the param', { childProfileId: 'cp1', childProfileName: 'Asha' }, { childProfileName: 'Asha Rao' }, '{"code":"123456","childProfileName":"Asha Rao"}'],
    ['the profile\'s name without a param', { childProfileId: 'cp1' }, {}, '{"code":"123456","childProfileName":"Asha"}'],
  ])('carries %s', async (_label, params, extra, expected) => {
    server.on('POST', GENERATE, codeAnswer('123456', extra as object));
    openScreen(params);
    await settle();
    openScanTab();
    expect(qrValue()).toBe(expected);
  });

  it('carries the digits alone when no name is known anywhere', async () => {
    server.on('GET', '/child-profiles/:id', answerError(500));
    server.on('POST', GENERATE, codeAnswer('123456'));
    openScreen({ childProfileId: 'cp1' });
    await settle();
    openScanTab();
    expect(qrValue()).toBe('123456');
    expect(app.alerts.all()).toEqual([]);
  });
});

describe('DeviceConnectedScreen texts', () => {
  it.each<[string, boolean | undefined, string, string]>([
    ['a new profile', undefined, 'Connect Device', "Connect your child's device"],
    ['reconnect mode', true, 'Pairing code', 'New pairing code for this child'],
  ])('names %s', async (_label, reconnect, title, heading) => {
    server.on('POST', GENERATE, codeAnswer('123456'));
    openScreen({ childProfileId: 'cp1', reconnect });
    await settle();
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(heading)).toBeTruthy();
  });

  it('goes back one screen', async () => {
    server.on('POST', GENERATE, codeAnswer('123456'));
    const { navigation, currentRoute } = openScreen(ASHA);
    await settle();
    act(() => navigation.dispatch(StackActions.push('DeviceConnectedScreen', { childProfileId: 'cp2', childProfileName: 'Ravi' })));
    await settle();
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await waitFor(() => expect(currentRoute()?.params).toMatchObject({ childProfileId: 'cp1' }));
  });
});
