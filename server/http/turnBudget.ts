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
  /**
   * Runs `start` now, or in a later turn once the requests that came before it have started.
   * A request whose `gone` is true by then (its client has left) never starts.
   */
  admit(start: () => void, gone?: () => boolean): void;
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
  /** Runs a callback in the next check phase of the loop; `setImmediate` but in tests. */
  schedule?: (callback: () => void) => void;
};

/** Starts a turn may make before it has seen how many fit; then one more than fitted in the last. */
const FIRST_STARTS = 16;
const MOST_STARTS = 1024;

type Waiting = { start: () => void; gone?: () => boolean };

/** First in, first out, with O(1) taking from the front. */
function createQueue<T>() {
  let items: (T | undefined)[] = [];
  let head = 0;
  return {
    length: () => items.length - head,
    push: (item: T) => void items.push(item),
    peek: () => items[head],
    shift(): T | undefined {
      const item = items[head];
      items[head] = undefined;
      head += 1;
      // The taken front is cut off once it is most of the array, which keeps every take O(1) on average.
      if (head > 1024 && head * 2 > items.length) {
        items = items.slice(head);
        head = 0;
      }
      return item;
    },
  };
}

export function createTurnBudget(options: TurnBudgetOptions = {}): TurnBudget {
  const budgetMs = options.budgetMs ?? 5;
  const connectingBudgetMs = options.connectingBudgetMs ?? 0.25;
  const now = options.now ?? (() => performance.now());
  const schedule = options.schedule ?? ((callback: () => void) => void setImmediate(callback));
  const queue = createQueue<Waiting>();
  let turnStartedAt: number | null = null;
  let connectionsThisTurn = 0;
  let connectionsLastTurn = 0;
  // Starts queued for the coming check phases, how many a turn may queue, and how the last went.
  let scheduled = 0;
  let allowance = FIRST_STARTS;
  let startedInRound = 0;
  let budgetRanOut = false;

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
      schedule(endTurn);
      return false;
    }
    const budget = connectionsThisTurn + connectionsLastTurn > 0 ? connectingBudgetMs : budgetMs;
    return at - turnStartedAt >= budget;
  }

  function dropGone(): void {
    while (queue.length() > 0 && queue.peek()?.gone?.()) queue.shift();
  }

  /** Queues starts for the check phase: a few more than the last turn could use, never one per waiting request. */
  function topUp(): void {
    while (scheduled < Math.min(queue.length(), allowance)) {
      scheduled += 1;
      schedule(startNext);
    }
  }

  // Each start runs as a callback of its own, so the request it starts has done its work, its
  // promises too, before the next one looks at the clock.
  function startNext(): void {
    scheduled -= 1;
    dropGone();
    if (queue.length() > 0) {
      if (spent()) budgetRanOut = true;
      else {
        startedInRound += 1;
        queue.shift()?.start();
      }
    }
    if (scheduled > 0) return;
    allowance = budgetRanOut ? startedInRound + 1 : Math.min(allowance * 2, MOST_STARTS);
    startedInRound = 0;
    budgetRanOut = false;
    topUp();
  }

  return {
    admit(start, gone) {
      if (gone?.()) return;
      dropGone();
      if (queue.length() === 0 && !spent()) {
        start();
        return;
      }
      queue.push({ start, gone });
      topUp();
    },
    noteConnection() {
      connectionsThisTurn += 1;
    },
    waiting: () => queue.length(),
  };
}

/**
 * Puts every request of the server, first of all its hooks, behind one turn budget. A request
 * whose connection closed while it waited is dropped: no one could read its answer.
 */
export function registerTurnBudget(app: FastifyInstance, options: TurnBudgetOptions = {}): TurnBudget {
  const budget = createTurnBudget(options);
  app.server.on('connection', () => budget.noteConnection());
  app.addHook('onRequest', (request, _reply, done) =>
    budget.admit(
      () => done(),
      () => request.raw.socket.destroyed,
    ),
  );
  return budget;
}
