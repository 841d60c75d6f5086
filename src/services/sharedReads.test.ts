import type { AxiosInstance } from 'axios';

import { apiClient, deviceApiClient } from '../api/client';
import { clearSessionCaches } from './session/sessionKeys';
import { answerEnvelope, answerError, setUpFakeServer, type FakeAnswer } from '../api/fakeServer.testing';
import { storage } from '../platform/storage';
import { getShared, SHARED_READ_FRESH_MS } from './sharedReads';

const server = setUpFakeServer({ storage: { token: 'child-token', role: 'child', deviceToken: 'device-token' } });

const POLICIES = '/devices/me/policies';
const PROFILE = '/child-profiles/p1';

/** An answer held back until the test lets it go. */
function heldAnswer(answer: FakeAnswer = answerEnvelope({ read: 'held' })) {
  let release: () => void = () => undefined;
  const held = new Promise<FakeAnswer>((resolve) => {
    release = () => resolve(answer);
  });
  return { held: () => held, release: () => release() };
}

const bodyOf = async (client: AxiosInstance, path: string) => (await getShared(client, path)).data as unknown;

let now = Date.parse('2026-03-01T10:00:00.000Z');
beforeEach(() => {
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => {
  jest.restoreAllMocks();
});
const wait = (ms: number) => {
  now += ms;
};

describe('reads asked at the same time', () => {
  it('share one request, and every caller gets its answer', async () => {
    const answer = heldAnswer(answerEnvelope({ policies: 1 }));
    server.on('GET', POLICIES, answer.held);
    const callers = [bodyOf(deviceApiClient, POLICIES), bodyOf(deviceApiClient, POLICIES), bodyOf(deviceApiClient, POLICIES)];
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer.release();
    const bodies = await Promise.all(callers);
    expect(bodies).toEqual(Array(3).fill({ success: true, data: { policies: 1 } }));
    expect(server.requestsTo('GET', POLICIES)).toHaveLength(1);
  });

  it.each([
    ['another path', () => bodyOf(deviceApiClient, PROFILE), `device ${PROFILE}`],
    ['the other client', () => bodyOf(apiClient, POLICIES), `user ${POLICIES}`],
  ])('never share an answer with %s', async (_, other, otherRequest) => {
    server.on('GET', /.*/, answerEnvelope({}));
    await Promise.all([bodyOf(deviceApiClient, POLICIES), other()]);
    const sent = server.requests.map((request) => `${request.client} ${request.path}`);
    expect(sent.sort()).toEqual([`device ${POLICIES}`, otherRequest].sort());
  });

  it('are made again under another stored token', async () => {
    server.on('GET', POLICIES, (request) => answerEnvelope({ auth: request.headers.authorization }));
    await expect(bodyOf(deviceApiClient, POLICIES)).resolves.toMatchObject({ data: { auth: 'Bearer device-token' } });
    await storage.setItem('deviceToken', 'next-device-token');
    await expect(bodyOf(deviceApiClient, POLICIES)).resolves.toMatchObject({ data: { auth: 'Bearer next-device-token' } });
  });
});

describe('a read answered a moment ago', () => {
  it('is reused for a few seconds, then asked again', async () => {
    server.on('GET', POLICIES, answerEnvelope({}));
    await bodyOf(deviceApiClient, POLICIES);
    wait(SHARED_READ_FRESH_MS - 1);
    await bodyOf(deviceApiClient, POLICIES);
    expect(server.requestsTo('GET', POLICIES)).toHaveLength(1);
    wait(1);
    await bodyOf(deviceApiClient, POLICIES);
    expect(server.requestsTo('GET', POLICIES)).toHaveLength(2);
  });

  it('is never kept when it failed: those waiting share the failure, the next caller asks again', async () => {
    const answer = heldAnswer(answerError(500));
    server.once('GET', POLICIES, answer.held);
    server.on('GET', POLICIES, answerEnvelope({ second: true }));
    const waiting = [getShared(deviceApiClient, POLICIES), getShared(deviceApiClient, POLICIES)];
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer.release();
    const outcomes = await Promise.allSettled(waiting);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    await expect(bodyOf(deviceApiClient, POLICIES)).resolves.toMatchObject({ data: { second: true } });
    expect(server.requestsTo('GET', POLICIES)).toHaveLength(2);
  });

  it.each([
    ['a write answered', async () => void (await deviceApiClient.post('/location/update', {}))],
    ['a write refused', async () => void (await apiClient.patch('/child-profiles/p1', {}).catch(() => undefined))],
    ['a log-out', () => clearSessionCaches()],
  ])('is dropped by %s on this phone', async (_, change) => {
    server.on('GET', POLICIES, answerEnvelope({}));
    server.on('POST', '/location/update', answerEnvelope({}));
    server.on('PATCH', '/child-profiles/p1', answerError(422));
    await bodyOf(deviceApiClient, POLICIES);
    await change();
    await bodyOf(deviceApiClient, POLICIES);
    expect(server.requestsTo('GET', POLICIES)).toHaveLength(2);
  });

  it.each([
    ['a write', async () => void (await apiClient.put('/child-profiles/p1', {}))],
    ['a log-out', () => clearSessionCaches()],
  ])('is not kept when %s happened while it was in flight', async (_, change) => {
    const answer = heldAnswer();
    server.once('GET', POLICIES, answer.held);
    server.on('GET', POLICIES, answerEnvelope({ read: 'after' }));
    server.on('PUT', '/child-profiles/p1', answerEnvelope({}));
    const before = bodyOf(deviceApiClient, POLICIES);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await change();
    answer.release();
    // The caller that asked before still gets its own answer; it is just not handed on.
    await expect(before).resolves.toMatchObject({ data: { read: 'held' } });
    await expect(bodyOf(deviceApiClient, POLICIES)).resolves.toMatchObject({ data: { read: 'after' } });
  });
});
