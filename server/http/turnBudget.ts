import type { FastifyInstance } from 'fastify';

/**
 * Shares the turns of the event loop among requests. Node takes up one waiting connection per
 * turn, and a turn otherwise runs every request that is ready: under load a turn lasts tens of
 * milliseconds, so a client that connects in a burst of hundreds waits seconds before its first
 * request is even read. Here a request starts at once while the turn has worked less than its
 * budget and none is waiting; otherwise it waits, in order of arrival, for a later turn. While
 * connections are coming in, the budget is short, so that the loop comes round to each soon.
 */
export type TurnBudget = {
  /** Runs `start` now, or in a later turn once the requests that came before it have started. */
  admit(start: () => void): void;
  /** Notes a connection taken up in this turn. */
  noteConnection(): void;
  /** Requests waiting for a turn. */
  waiting(): number;
};

export type TurnBudgetOptions = {
  /** Work one turn may do before the next requests wait for the next turn. */
  budgetMs?: number;
  /** The budget of a turn in which, or just after which, a connection was taken up. */
  connectingBudgetMs?: number;
  now?: () => number;
};

export function createTurnBudget(options: TurnBudgetOptions = {}): TurnBudget {
  const budgetMs = options.budgetMs ?? 5;
  const connectingBudgetMs = options.connectingBudgetMs ?? 0.25;
  const now = options.now ?? (() => performance.now());
  const queue: (() => void)[] = [];
  let turnStartedAt: number | null = null;
  let connectionsThisTurn = 0;
  let connectionsLastTurn = 0;

  // Runs in the check phase, after the turn's input was read.
  function endTurn(): void {
    turnStartedAt = null;
    connectionsLastTurn = connectionsThisTurn;
    connectionsThisTurn = 0;
  }

  /** Whether this turn's budget is used up; the first call of a turn opens it, so every turn starts one request. */
  function spent(): boolean {
    const at = now();
    if (turnStartedAt === null) {
      turnStartedAt = at;
      setImmediate(endTurn);
      return false;
    }
    const budget = connectionsThisTurn + connectionsLastTurn > 0 ? connectingBudgetMs : budgetMs;
    return at - turnStartedAt >= budget;
  }

  // One call per waiting request; each call runs alone, so the request it starts has done its
  // synchronous work before the next call looks at the clock.
  function startNext(): void {
    if (queue.length === 0) return;
    if (spent()) setImmediate(startNext);
    else queue.shift()?.();
  }

  return {
    admit(start) {
      if (queue.length === 0 && !spent()) {
        start();
        return;
      }
      queue.push(start);
      setImmediate(startNext);
    },
    noteConnection() {
      connectionsThisTurn += 1;
    },
    waiting: () => queue.length,
  };
}

/** Puts every request of the server, first of all its hooks, behind one turn budget. */
export function registerTurnBudget(app: FastifyInstance, options: TurnBudgetOptions = {}): TurnBudget {
  const budget = createTurnBudget(options);
  app.server.on('connection', () => budget.noteConnection());
  app.addHook('onRequest', (_request, _reply, done) => budget.admit(() => done()));
  return budget;
}
