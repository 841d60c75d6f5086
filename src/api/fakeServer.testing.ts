import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { resetStorage } from '../platform/storage.testing';
import { apiClient, deviceApiClient } from './client';
import { resetRateLimitGate } from './rateLimitGate';
import { resetSessionCaches } from '../services/session/sessionKeys';

/** Which of the two clients sent a request. */
export type FakeClientName = 'user' | 'device';

export interface RecordedRequest {
  client: FakeClientName;
  /** Upper case, e.g. "GET". */
  method: string;
  /** As the caller wrote it, relative to the base URL, query included. */
  url: string;
  /** `url` without its query. */
  path: string;
  baseURL: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The JSON body, parsed back. */
  data: unknown;
  /** The caller's per-request query parameters. */
  params: unknown;
  /** Values of ":name" segments of the matched route, decoded. */
  pathParams: Record<string, string>;
}

export type FakeAnswer =
  | { kind: 'response'; status: number; data?: unknown; headers?: Record<string, string> }
  | { kind: 'no-response'; message: string; code: string };

export type FakeHandler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

/** 2xx with the server's envelope {success: true, data}. */
export function answerEnvelope(data: unknown, status = 200): FakeAnswer {
  return { kind: 'response', status, data: { success: true, data } };
}

/** Any status with a raw body, e.g. an envelope with `success` false. */
export function answerBody(status: number, data?: unknown, headers?: Record<string, string>): FakeAnswer {
  return { kind: 'response', status, data, headers };
}

/** An HTTP failure status, by default with a failed envelope carrying `message`. */
export function answerError(
  status: number,
  body: unknown = { success: false, error: { message: `Fake error ${status}` } },
  headers?: Record<string, string>,
): FakeAnswer {
  return { kind: 'response', status, data: body, headers };
}

/** A failure without any answer, as axios reports a lost connection. */
export function answerNetworkFailure(message = 'Network Error', code = AxiosError.ERR_NETWORK): FakeAnswer {
  return { kind: 'no-response', message, code };
}

/** A time-out, as axios reports one. */
export function answerTimeout(): FakeAnswer {
  return answerNetworkFailure('timeout of 30000ms exceeded', AxiosError.ECONNABORTED);
}

interface Route {
  method: string;
  matcher: (path: string) => Record<string, string> | null;
  handler: FakeHandler;
  once: boolean;
}

export interface FakeServer {
  /** Answers every matching request; a later route for the same request wins. */
  on(method: string, path: string | RegExp, answer: FakeAnswer | FakeHandler): FakeServer;
  /** Answers the next matching request only; such routes are used in the order they were added. */
  once(method: string, path: string | RegExp, answer: FakeAnswer | FakeHandler): FakeServer;
  /** Every request that reached the transport, in order. */
  requests: RecordedRequest[];
  /** The recorded requests for one method and path. */
  requestsTo(method: string, path: string): RecordedRequest[];
  /** Drops routes and recorded requests. */
  reset(): void;
  /** Puts the clients' previous adapters back. */
  uninstall(): void;
}

function compilePath(path: string | RegExp): Route['matcher'] {
  if (path instanceof RegExp) return (actual) => (path.test(actual) ? {} : null);
  const names: string[] = [];
  const escaped = path
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      names.push(segment.slice(1));
      return '([^/]+)';
    })
    .join('/');
  const pattern = new RegExp(`^${escaped}$`);
  return (actual) => {
    const match = pattern.exec(actual);
    if (!match) return null;
    return Object.fromEntries(names.map((name, i) => [name, decodeURIComponent(match[i + 1])]));
  };
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function lowerCaseHeaders(headers: InternalAxiosRequestConfig['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(headers).toJSON())) {
    if (value !== undefined && value !== null) out[name.toLowerCase()] = String(value);
  }
  return out;
}

/** Routes both clients' requests to handlers, records them, and answers as axios would. */
export function installFakeServer(): FakeServer {
  const routes: Route[] = [];
  const requests: RecordedRequest[] = [];
  const previous = { user: apiClient.defaults.adapter, device: deviceApiClient.defaults.adapter };

  const findRoute = (method: string, path: string): { route: Route; pathParams: Record<string, string> } | null => {
    const candidates = [...routes.filter((r) => r.once), ...routes.filter((r) => !r.once).reverse()];
    for (const route of candidates) {
      if (route.method !== method) continue;
      const pathParams = route.matcher(path);
      if (pathParams) return { route, pathParams };
    }
    return null;
  };

  const adapterFor = (client: FakeClientName): AxiosAdapter => async (config) => {
    const method = (config.method ?? 'get').toUpperCase();
    const url = config.url ?? '';
    const path = url.split('?')[0];
    const found = findRoute(method, path);
    const request: RecordedRequest = {
      client,
      method,
      url,
      path,
      baseURL: config.baseURL ?? '',
      headers: lowerCaseHeaders(config.headers),
      data: parseBody(config.data),
      params: config.params,
      pathParams: found?.pathParams ?? {},
    };
    requests.push(request);

    let answer: FakeAnswer;
    if (found) {
      if (found.route.once) routes.splice(routes.indexOf(found.route), 1);
      answer = await found.route.handler(request);
    } else {
      answer = answerError(404, { success: false, error: { message: `No fake route for ${method} ${path}` } });
    }

    const transport = { fake: true };
    if (answer.kind === 'no-response') throw new AxiosError(answer.message, answer.code, config, transport);
    const response: AxiosResponse = {
      status: answer.status,
      statusText: String(answer.status),
      data: answer.data,
      headers: AxiosHeaders.from(answer.headers ?? {}),
      config,
      request: transport,
    };
    const validate = config.validateStatus;
    if (!validate || validate(answer.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      answer.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
      config,
      transport,
      response,
    );
  };

  apiClient.defaults.adapter = adapterFor('user');
  deviceApiClient.defaults.adapter = adapterFor('device');

  const addRoute = (once: boolean) => (method: string, path: string | RegExp, answer: FakeAnswer | FakeHandler) => {
    const handler: FakeHandler = typeof answer === 'function' ? answer : () => answer;
    routes.push({ method: method.toUpperCase(), matcher: compilePath(path), handler, once });
    return server;
  };

  const server: FakeServer = {
    on: addRoute(false),
    once: addRoute(true),
    requests,
    requestsTo: (method, path) => requests.filter((r) => r.method === method.toUpperCase() && r.path === path),
    reset() {
      routes.length = 0;
      requests.length = 0;
    },
    uninstall() {
      apiClient.defaults.adapter = previous.user;
      deviceApiClient.defaults.adapter = previous.device;
    },
  };
  return server;
}

/**
 * The fake transport for a whole test file: installed now, removed after the file, and before
 * each test emptied of routes and requests, with the rate-limit gate open, the session caches
 * empty and the key-value store holding only `storage`.
 */
export function setUpFakeServer({ storage = {} }: { storage?: Record<string, string> } = {}): FakeServer {
  const server = installFakeServer();
  afterAll(() => server.uninstall());
  beforeEach(async () => {
    server.reset();
    resetRateLimitGate();
    resetSessionCaches();
    await resetStorage(storage);
  });
  return server;
}
