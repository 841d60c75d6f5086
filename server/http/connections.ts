import { STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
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

/** Requests one connection may have read and not yet answered; pipelined ones past it wait unread. */
export const MAX_REQUESTS_IN_FLIGHT = 4;

/** Connections by default however many files the process may open: their requests in flight take memory. */
const MOST_CONNECTIONS_BY_DEFAULT = 10_000;

/**
 * The open connections a process with `descriptorLimit` files may hold: a tenth of its files (at
 * least 256) stay for the database, the world data, the tile thread and the logs, and each
 * connection may also hold a file of the web app for each request it has in flight.
 */
export function connectionsForDescriptors(descriptorLimit: number): number {
  const perConnection = 1 + MAX_REQUESTS_IN_FLIGHT;
  const fit = Math.floor((descriptorLimit - descriptorsKept(descriptorLimit)) / perConnection);
  return Math.max(1, Math.min(MOST_CONNECTIONS_BY_DEFAULT, fit));
}

/** The files the stand-in keeps for other uses than connections. */
export function descriptorsKept(descriptorLimit: number): number {
  return Math.max(256, Math.ceil(descriptorLimit / 10));
}

export type ConnectionLimits = {
  /** Open connections one client address may hold. */
  maxPerAddress: number;
  /** Open connections in all. */
  maxTotal: number;
};

type Connection = {
  socket: Socket;
  address: string;
  /** Requests read and not yet answered; answers go out in order, so the last one read is answered last. */
  inFlight: number;
  lastRequest: IncomingMessage | null;
  /** Paused here, with as many requests in flight as it may have. */
  held: boolean;
  /** Whether it is kept from being resumed by others while held. */
  guarded: boolean;
  open: boolean;
};

/** Whether closing the connection would cut an answer being made: its last request has come whole. */
const isAnswering = (connection: Connection) => connection.lastRequest?.complete === true;

/** The open connections by client address, and the addresses by how many each holds. */
function createAddressTable() {
  const byAddress = new Map<string, Set<Connection>>();
  // byCount[n]: the addresses holding n connections, so the one holding most is found in O(1).
  const byCount: Set<string>[] = [];
  let most = 0;

  const count = (address: string) => byAddress.get(address)?.size ?? 0;
  function move(address: string, from: number, to: number): void {
    byCount[from]?.delete(address);
    if (to === 0) return;
    (byCount[to] ??= new Set()).add(address);
    most = Math.max(most, to);
  }

  return {
    count,
    add(connection: Connection): void {
      const held = byAddress.get(connection.address) ?? new Set();
      byAddress.set(connection.address, held);
      move(connection.address, held.size, held.size + 1);
      held.add(connection);
    },
    remove(connection: Connection): void {
      const held = byAddress.get(connection.address);
      if (!held?.delete(connection)) return;
      move(connection.address, held.size + 1, held.size);
      if (held.size === 0) byAddress.delete(connection.address);
    },
    /** The connections of the address holding most (the first to get there, on a tie), oldest first. */
    heaviest(): Set<Connection> | null {
      while (most > 0 && !byCount[most]?.size) most -= 1;
      const [address] = byCount[most] ?? [];
      return address === undefined ? null : (byAddress.get(address) ?? null);
    },
  };
}

/**
 * Keeps the open connections within their limits, before any byte of them is read:
 * - past `maxPerAddress` from one client address, a new connection is closed as it opens;
 * - at `maxTotal`, a new connection takes the place of one from the address holding most: idle
 *   ones or ones whose request has not all come go first, the oldest first. When the newcomer's
 *   own address would then hold as many as that one, the newcomer is closed instead. So a flood
 *   from many addresses cannot take the server's files, and a caller from a quiet address is served.
 * - a connection with `MAX_REQUESTS_IN_FLIGHT` requests unanswered is not read until one is
 *   answered; one that has sent more than that all at once is closed.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const table = createAddressTable();
  const bySocket = new WeakMap<Socket, Connection>();
  let total = 0;

  function forget(connection: Connection): void {
    if (!connection.open) return;
    connection.open = false;
    total -= 1;
    table.remove(connection);
  }
  function close(connection: Connection): void {
    forget(connection);
    connection.socket.destroy();
  }
  function hold(connection: Connection): void {
    // Node resumes a connection by itself once its answers have drained; one held here stays
    // paused. Added now, after Node's own listener, so that it runs after it.
    if (!connection.guarded) {
      connection.guarded = true;
      connection.socket.on('resume', () => connection.held && connection.socket.pause());
    }
    connection.held = true;
    connection.socket.pause();
  }
  function makeRoom(address: string): boolean {
    const heaviest = table.heaviest();
    if (!heaviest || table.count(address) + 1 >= heaviest.size) return false;
    let shed = heaviest.values().next().value as Connection;
    for (const connection of heaviest) {
      if (isAnswering(connection)) continue;
      shed = connection;
      break;
    }
    close(shed);
    return true;
  }

  server.prependListener('connection', (socket: Socket) => {
    const address = normalizeIP(socket.remoteAddress ?? '');
    if (table.count(address) >= limits.maxPerAddress || (total >= limits.maxTotal && !makeRoom(address))) {
      socket.destroy();
      return;
    }
    const connection: Connection = { socket, address, inFlight: 0, lastRequest: null, held: false, guarded: false, open: true };
    total += 1;
    table.add(connection);
    bySocket.set(socket, connection);
    socket.once('close', () => forget(connection));
  });

  server.prependListener('request', (request: IncomingMessage, response: ServerResponse) => {
    const connection = bySocket.get(request.socket as Socket);
    if (!connection?.open) return;
    connection.inFlight += 1;
    connection.lastRequest = request;
    if (connection.inFlight > MAX_REQUESTS_IN_FLIGHT) {
      close(connection);
      return;
    }
    if (connection.inFlight === MAX_REQUESTS_IN_FLIGHT) hold(connection);
    response.once('close', () => {
      connection.inFlight -= 1;
      if (connection.inFlight === 0) connection.lastRequest = null;
      if (connection.held && connection.open) {
        connection.held = false;
        connection.socket.resume();
      }
    });
  });
}
