/*
 * Compares the app's endpoint table with the routes a test server registers as it starts. Each
 * table entry becomes a concrete path, each route under the API prefix becomes a regular
 * expression, and an entry that no expression matches counts as unserved. The unserved names must
 * equal the keys of the exception list exactly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ENDPOINTS } from '../src/api/endpoints';
import { API_PREFIX } from './http/paths';
import { startTestServer, type TestServer } from './testing';

const SAMPLE_ID = 'id-1';

/** Paths of the app's table that the stand-in leaves unserved on purpose, each with its reason. */
const NOT_SERVED: Record<string, string> = {
  PARENT_LOCATION_ROUTES: 'named in the table only; nothing in the app calls it',
  APP_LOCATION_UPDATE: 'named in the table only; the phone reports to LOCATION_UPDATE',
  GET_CHILDREN: 'named in the table only; the app lists children at GET_CHILD_PROFILES',
  GET_LOCATION: 'named in the table only; the app reads PARENT_LOCATION_LIVE',
  SEND_LOCATION: 'named in the table only; the phone reports to LOCATION_UPDATE',
  UPDATE_DEVICE_STATUS: 'named in the table only; nothing in the app calls it',
  PARENT_REPORTS_APP_USAGE: 'a catalogue operation that no screen calls, with no answer of its own to serve',
  PARENT_REPORTS_SCREEN_TIME: 'a catalogue operation that no screen calls, with no answer of its own to serve',
};

/** Every path of the app's table, ids filled in and the query left off. */
function clientPaths(): Map<string, string> {
  const paths = new Map<string, string>();
  for (const [name, entry] of Object.entries(ENDPOINTS)) {
    // Entries that take ids are functions; two ids are passed to each, and a function that takes
    // fewer ignores the rest.
    const path = typeof entry === 'string' ? entry : (entry as (...ids: unknown[]) => string)(SAMPLE_ID, SAMPLE_ID);
    paths.set(name, path.split('?')[0]);
  }
  return paths;
}

/**
 * A ":name" segment matches exactly one non-empty path segment and the rest is matched literally:
 * "/a/:id/b" accepts "/a/id-1/b" but not "/a/b".
 */
function patternOf(route: string): RegExp {
  const body = route
    .split('/')
    .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return new RegExp(`^${body}$`);
}

describe('the app\'s server paths', () => {
  let server: TestServer;
  const routes: string[] = [];

  before(async () => {
    // An onRoute hook sees only the routes registered after it, so it goes in through `setup`.
    server = await startTestServer({}, { setup: (app) => app.addHook('onRoute', (route) => void routes.push(route.url)) });
  });
  after(() => server.close());

  it('are each served by the stand-in, but for the few listed with a reason', () => {
    const patterns = routes.filter((url) => url.startsWith(API_PREFIX)).map((url) => patternOf(url.slice(API_PREFIX.length)));
    const unserved = [...clientPaths()].filter(([, path]) => !patterns.some((pattern) => pattern.test(path))).map(([name]) => name);
    // Equality works both ways: a new unserved path fails, and so does a listed one that has since
    // gained a route.
    assert.deepEqual(unserved.sort(), Object.keys(NOT_SERVED).sort());
  });
});
