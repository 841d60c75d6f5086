import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';

import type { ServerConfig } from '../config';
import type { Db } from '../store/db';
import type { GroupCommit } from '../store/groupCommit';
import type { IdTokenCheck } from '../phoneAuth/idToken';

/** What every domain's routes get from the server. */
export type ServerContext = {
  config: ServerConfig;
  db: Db;
  /** The route of a frequent write (positions, reports) answers only once its group has committed. */
  writes: GroupCommit;
  now: () => number;
  /** Pre-handler of every route that needs a signed-in user; see `currentAuth`. */
  requireUser: preHandlerAsyncHookHandler;
  /** Pre-handler of the paired child device's own routes; see `currentDevice`. */
  requireDevice: preHandlerAsyncHookHandler;
  /** Pre-handler of routes taking a user token or a device token; see `currentCaller`. */
  requireUserOrDevice: preHandlerAsyncHookHandler;
  verifyPhoneIdToken: (idToken: string) => IdTokenCheck;
};

/** Adds one domain's routes to the API scope (already under "/api/v1"). */
export type RouteModule = (api: FastifyInstance, ctx: ServerContext) => void;

export function nowIso(ctx: Pick<ServerContext, 'now'>): string {
  return new Date(ctx.now()).toISOString();
}
