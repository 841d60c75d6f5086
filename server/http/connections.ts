import { STATUS_CODES, type Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from '../config';
import { failEnvelope } from './envelope';

/** How often Node looks for requests past their time-out; the cut comes at most this late. */
const MAX_CHECK_INTERVAL_MS = 250;
/** A connection answered with a client error gets this long to read the answer before it is dropped. */
const LINGER_MS = 1_000;

type TimeoutOptions = {
  connectionTimeout: number;
  keepAliveTimeout: number;
  requestTimeout: number;
  http: { headersTimeout: number; connectionsCheckingInterval: number };
};

/**
 * Fastify's time-outs from the config. A client that trickles its headers or body is cut once the
 * request has not arrived whole in time, so it cannot hold a connection (and a file) for long.
 */
export function connectionTimeouts(config: ServerConfig): TimeoutOptions {
  return {
    // No byte either way for this long ends the connection, whatever it was doing.
    connectionTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(MAX_CHECK_INTERVAL_MS, Math.max(50, Math.floor(config.headersTimeoutMs / 4))),
    },
  };
}

const CLIENT_ERRORS: Record<string, { status: number; code: string; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, code: 'REQUEST_TIMEOUT', message: 'The request did not arrive in time.' },
  HPE_HEADER_OVERFLOW: {
    status: 431,
    code: 'REQUEST_HEADERS_TOO_LARGE',
    message: 'The address or the headers of the request are too long.',
  },
};
const UNREADABLE = { status: 400, code: 'BAD_REQUEST', message: 'The request could not be read.' };

const answered = new WeakSet<Duplex>();
// Connections whose request was answered before its body had all come: a token refused before the
// body was read. Node reads the rest and throws it away; a time-out then only drops the connection,
// since the client has its answer.
const answeredBeforeBody = new WeakSet<Duplex>();

export function noteAnswersBeforeBodies(app: FastifyInstance): void {
  app.addHook('onResponse', async (request) => {
    if (!request.raw.complete) answeredBeforeBody.add(request.raw.socket);
  });
}

/**
 * Answers what Node's parser or clock refuses before any route sees it (a request too slow, headers
 * too long, a request that is not HTTP) in the envelope, with "Connection: close", then drops the
 * connection. Fastify's `clientErrorHandler`.
 */
export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed || answered.has(socket)) return;
  answered.add(socket);
  if (answeredBeforeBody.has(socket)) {
    socket.destroy();
    return;
  }
  const { status, code, message } = CLIENT_ERRORS[error.code ?? ''] ?? UNREADABLE;
  // An answer already under way cannot be followed by another on the same connection.
  const inFlight = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } | null })._httpMessage;
  if (socket.writable && !inFlight?.headersSent) {
    const body = JSON.stringify(failEnvelope(code, message));
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  // Ending lets the client read the answer while it is still sending; it is dropped soon after.
  setTimeout(() => socket.destroy(), LINGER_MS).unref();
}

/**
 * Closes connections past `maxConnectionsPerAddress` from one client address as they open, before
 * any byte is read, so one client cannot take all of the server's connections and files.
 */
export function limitConnectionsPerAddress(server: Server, maxPerAddress: number): void {
  const open = new Map<string, number>();
  server.prependListener('connection', (socket: Socket) => {
    const address = normalizeIP(socket.remoteAddress ?? '');
    const count = open.get(address) ?? 0;
    if (count >= maxPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
