import type { FastifyInstance } from 'fastify';

import type { Db } from './db';
import { API_PREFIX, isUnderPrefix } from './paths';

const KEEP_ROWS = 5000;
const PRUNE_EVERY = 500;

/** Records every API request (method, path, status, caller kind), so tests can count what the app asked for. */
/** `writeLater` groups the inserts with other writes (see groupCommit.ts); by default each runs at once. */
export function registerRequestLog(
  app: FastifyInstance,
  db: Db,
  now: () => number,
  writeLater: (work: () => void) => void = (work) => work(),
): void {
  const insert = db.prepare('INSERT INTO request_log (method, path, status, token_kind, at) VALUES (?, ?, ?, ?, ?)');
  const prune = db.prepare('DELETE FROM request_log WHERE id <= (SELECT MAX(id) FROM request_log) - ?');
  let sincePrune = 0;
  app.addHook('onResponse', async (request, reply) => {
    if (!isUnderPrefix(request.url, API_PREFIX) || request.method === 'OPTIONS') return;
    const path = request.url.split('?')[0];
    const tokenKind = request.auth ? 'user' : request.deviceAuth ? 'device' : null;
    const values = [request.method, path, reply.statusCode, tokenKind, new Date(now()).toISOString()] as const;
    sincePrune += 1;
    const pruneNow = sincePrune >= PRUNE_EVERY;
    if (pruneNow) sincePrune = 0;
    writeLater(() => {
      insert.run(...values);
      if (pruneNow) prune.run(KEEP_ROWS);
    });
  });
}
