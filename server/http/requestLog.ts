import type { FastifyInstance } from 'fastify';

import { looksLikeAccessToken } from '../auth/accessTokens';
import type { Db } from '../store/db';
import { API_PREFIX, isUnderPrefix } from './paths';

const KEEP_ROWS = 5000;
const PRUNE_EVERY = 500;
const MASK = '******';

/** A pairing code, an access token or a signed token (three dotted parts): never kept as written. */
function looksSecret(segment: string): boolean {
  return /^\d{6}$/.test(segment) || looksLikeAccessToken(segment) || /^[\w-]{8,}\.[\w-]{8,}\.[\w-]{8,}$/.test(segment);
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The path of a URL as logs may keep it: no query, the segment after "/pairing/codes/" masked
 * whatever it holds, and any other segment shaped like a code or token masked as well.
 */
export function maskPath(url: string): string {
  const segments = url.split('?')[0].split('/');
  return segments
    .map((segment, index) => {
      const afterCodes = index >= 2 && segments[index - 1] === 'codes' && segments[index - 2] === 'pairing';
      return afterCodes || looksSecret(decodeSegment(segment)) ? MASK : segment;
    })
    .join('/');
}

/**
 * Records every API request (method, masked path, status, caller kind), so tests can count what the
 * app asked for. `writeLater` groups the inserts with other writes (see groupCommit.ts); by default
 * each runs at once.
 */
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
    const tokenKind = request.auth ? 'user' : request.deviceAuth ? 'device' : null;
    const values = [request.method, maskPath(request.url), reply.statusCode, tokenKind, new Date(now()).toISOString()] as const;
    sincePrune += 1;
    const pruneNow = sincePrune >= PRUNE_EVERY;
    if (pruneNow) sincePrune = 0;
    writeLater(() => {
      insert.run(...values);
      if (pruneNow) prune.run(KEEP_ROWS);
    });
  });
}
