import type { FastifyInstance } from 'fastify';

/** What every stand-in outside service shares: open CORS, and failures in the service's own shape. */

export type FailureBody = (statusCode: number, message: string) => unknown;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A query parameter given once; a repeated one counts as "" so that it fails as invalid. */
export function queryText(query: unknown, name: string): string | undefined {
  const value = isRecord(query) ? query[name] : undefined;
  if (typeof value === 'string') return value;
  return value === undefined ? undefined : '';
}

/** The parts in order, each only at its first place. */
export function withoutRepeats(parts: readonly string[]): string[] {
  return parts.filter((part, index) => parts.indexOf(part) === index);
}

const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A plain decimal number within ±limit, else null. */
export function parseCoordinate(text: string, limit: 90 | 180): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/**
 * The real services answer browsers from any origin; so do these, for a web app served
 * from another origin (the development bundler).
 */
export function registerServiceBasics(app: FastifyInstance, failure: FailureBody): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('access-control-allow-origin', '*');
  });
  app.options('/*', async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, OPTIONS')
      .header('access-control-allow-headers', 'Accept, User-Agent')
      .header('access-control-max-age', '600')
      .send(),
  );
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failure(404, 'Not found')));
  app.setErrorHandler((error, request, reply) => {
    const { statusCode, message } = (isRecord(error) ? error : {}) as { statusCode?: unknown; message?: unknown };
    const status = typeof statusCode === 'number' && statusCode >= 400 && statusCode < 600 ? statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'Request failed');
    const text = status < 500 && typeof message === 'string' ? message : 'Internal error';
    return reply.code(status).send(failure(status, text));
  });
}
