import type { AxiosAdapter } from 'axios';

import { apiClient } from '../api/client';
import { setUpFakeServer, type FakeServer } from '../api/fakeServer.testing';
import { anonymousApiClient } from './anonymousClient';

/** Header that marks the anonymous client's requests among the fake server's recorded ones. */
export const ANONYMOUS_CLIENT_MARK = 'x-test-client';

/**
 * Routes the anonymous client through the fake server installed on the user client (call after
 * `installFakeServer`). Its requests are recorded as the user's, with `ANONYMOUS_CLIENT_MARK` set
 * to "anonymous". Returns the way back.
 */
export function routeAnonymousClientToFakeServer(): () => void {
  const previous = anonymousApiClient.defaults.adapter;
  const fakeAdapter = apiClient.defaults.adapter as AxiosAdapter;
  anonymousApiClient.defaults.adapter = (config) => {
    config.headers.set(ANONYMOUS_CLIENT_MARK, 'anonymous');
    return fakeAdapter(config);
  };
  return () => {
    anonymousApiClient.defaults.adapter = previous;
  };
}

/** `setUpFakeServer` for a whole test file, with the anonymous client routed through it as well. */
export function setUpFakeServerForAllClients(): FakeServer {
  const server = setUpFakeServer();
  let restore: () => void = () => undefined;
  beforeAll(() => {
    restore = routeAnonymousClientToFakeServer();
  });
  afterAll(() => restore());
  return server;
}
