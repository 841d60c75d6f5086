import { apiClient, deviceApiClient } from './client';
import { resetStorage } from '../platform/storage.testing';
import { answerEnvelope, answerError, answerNetworkFailure, installFakeServer, type FakeServer } from './fakeServer.testing';

describe('fake server', () => {
  let server: FakeServer;

  beforeEach(async () => {
    await resetStorage({ token: 'user-token', deviceToken: 'device-token' });
    server = installFakeServer();
  });
  afterEach(() => server.uninstall());

  it('routes by method and path, with ":name" segments decoded', async () => {
    server
      .on('GET', '/child-profiles/:id', (request) => answerEnvelope({ id: request.pathParams.id }))
      .on('DELETE', '/child-profiles/:id', answerEnvelope(null));
    const read = await apiClient.get('/child-profiles/a%2Fb?fresh=1');
    expect(read.data).toEqual({ success: true, data: { id: 'a/b' } });
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/child-profiles/a%2Fb?fresh=1', path: '/child-profiles/a%2Fb' });
  });

  it('answers routes added with once in order, then the standing route; a later standing route wins', async () => {
    server
      .on('GET', '/auth/me', answerEnvelope('old'))
      .on('GET', '/auth/me', answerEnvelope('standing'))
      .once('GET', '/auth/me', answerEnvelope('first'))
      .once('GET', '/auth/me', answerEnvelope('second'));
    const bodies = [];
    for (let i = 0; i < 3; i += 1) bodies.push((await apiClient.get('/auth/me')).data.data);
    expect(bodies).toEqual(['first', 'second', 'standing']);
  });

  it('fails like axios: HTTP errors with their response, network failures without', async () => {
    server
      .on('POST', '/families', answerError(409, { message: 'exists' }, { 'Retry-After': '3' }))
      .on('GET', '/families', answerNetworkFailure());
    await expect(apiClient.post('/families', {})).rejects.toMatchObject({
      isAxiosError: true,
      response: { status: 409, data: { message: 'exists' } },
    });
    const failure = await deviceApiClient.get('/families').catch((error: unknown) => error);
    expect(failure).toMatchObject({ isAxiosError: true, code: 'ERR_NETWORK' });
    expect((failure as { response?: unknown }).response).toBeUndefined();
  });

  it('answers an unknown route with 404 naming it, and records which client sent what', async () => {
    await expect(deviceApiClient.get('/nowhere', { params: { a: 1 } })).rejects.toMatchObject({
      response: { status: 404, data: { error: { message: 'No fake route for GET /nowhere' } } },
    });
    expect(server.requestsTo('get', '/nowhere')).toEqual([
      expect.objectContaining({ client: 'device', params: { a: 1 }, headers: expect.objectContaining({ authorization: 'Bearer device-token' }) }),
    ]);
  });

  it('puts the previous adapters back on uninstall', () => {
    const outerAdapter = apiClient.defaults.adapter;
    const inner = installFakeServer();
    expect(apiClient.defaults.adapter).not.toBe(outerAdapter);
    inner.uninstall();
    expect(apiClient.defaults.adapter).toBe(outerAdapter);
    server.uninstall();
    expect(apiClient.defaults.adapter).toEqual(['xhr', 'http', 'fetch']);
    expect(deviceApiClient.defaults.adapter).toEqual(['xhr', 'http', 'fetch']);
  });
});
