/*
 * Turns errors into a status code and a failure envelope for the HTTP answer. toApiFailure tries
 * the most specific kind first: the server's own API errors, then schema validation failures, then
 * other errors carrying a 4xx status, and finally a plain 500. Unknown routes get their 404 from a
 * separate function that needs no error object.
 */
import { STATUS_CODES } from 'node:http';

import type { FastifyError } from 'fastify';

import { failEnvelope, isApiError, type ApiEnvelope, type ErrorDetail } from './envelope';

type Failure = { statusCode: number; body: ApiEnvelope<never>; retryAfterSeconds?: number };

const CODE_BY_STATUS: Record<number, string> = {
  400: 'BAD_REQUEST',
  401: 'UNAUTHORIZED',
  403: 'FORBIDDEN',
  404: 'NOT_FOUND',
  405: 'METHOD_NOT_ALLOWED',
  409: 'CONFLICT',
  413: 'PAYLOAD_TOO_LARGE',
  415: 'UNSUPPORTED_MEDIA_TYPE',
  429: 'RATE_LIMITED',
};

/**
 * Looked up before the status table, so a malformed JSON body answers INVALID_JSON rather than the
 * general BAD_REQUEST.
 */
const CODE_BY_FASTIFY_CODE: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'INVALID_JSON',
};

type ValidationIssue = { instancePath?: string; keyword?: string; params?: Record<string, unknown>; message?: string };

/**
 * For a missing property the validator's path points at the object that lacks it, so the property
 * name is appended: "/child" lacking "name" becomes "child.name".
 */
function describeIssue(issue: ValidationIssue, context: string): ErrorDetail {
  const names = (issue.instancePath ?? '').split('/').filter(Boolean);
  if (issue.keyword === 'required' && typeof issue.params?.missingProperty === 'string') {
    return { path: [...names, issue.params.missingProperty].join('.'), message: 'is required' };
  }
  // An issue with the top-level value has an empty path, so the context, such as "body", stands in
  // for it.
  return { path: names.length > 0 ? names.join('.') : context, message: issue.message ?? 'is not valid' };
}

/** Turns anything a route, hook or fastify itself throws into the status and envelope to answer with. */
export function toApiFailure(error: unknown): Failure {
  if (isApiError(error)) {
    const failure: Failure = { statusCode: error.statusCode, body: failEnvelope(error.code, error.message, error.details) };
    if (error.retryAfterSeconds !== undefined) failure.retryAfterSeconds = error.retryAfterSeconds;
    return failure;
  }
  // Anything can be thrown, even null, hence the optional chaining; such values fall through to
  // the 500.
  const fastifyError = error as Partial<FastifyError> | null;
  if (fastifyError?.validation) {
    const details = fastifyError.validation.map((issue) =>
      describeIssue(issue as ValidationIssue, fastifyError.validationContext ?? 'body'),
    );
    // The envelope's message quotes only the first issue; the details carry them all.
    const first = details[0];
    const message = first ? `${first.path} ${first.message}` : 'Request is not valid';
    return { statusCode: 400, body: failEnvelope('VALIDATION_ERROR', message, details) };
  }
  const statusCode = fastifyError?.statusCode;
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
    const code =
      CODE_BY_FASTIFY_CODE[fastifyError?.code ?? ''] ??
      CODE_BY_STATUS[statusCode] ??
      (STATUS_CODES[statusCode] ?? 'BAD_REQUEST').toUpperCase().replace(/[^A-Z]+/g, '_');
    return { statusCode, body: failEnvelope(code, fastifyError?.message || 'Request failed') };
  }
  // Anything else is our fault; its text and stack stay in the server's log.
  return { statusCode: 500, body: failEnvelope('INTERNAL_ERROR', 'Internal server error') };
}

export function notFoundFailure(method: string, url: string): Failure {
  // The query is left out of the message, so its values are not echoed back.
  const path = url.split('?')[0];
  return { statusCode: 404, body: failEnvelope('NOT_FOUND', `No route for ${method} ${path}`) };
}
