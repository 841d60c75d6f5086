import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createTurnBudget, type TurnBudgetOptions } from './turnBudget';

/** The next turn of the event loop: immediates queued before this one have run. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A budget on a clock that only moves by the work of the requests it starts; it counts what it schedules. */
function setUp(options: TurnBudgetOptions, costMs: number) {
  let clock = 0;
  const started: number[] = [];
  const calls = { scheduled: 0 };
  const budget = createTurnBudget({
    ...options,
    now: () => clock,
    schedule: (callback) => {
      calls.scheduled += 1;
      setImmediate(callback);
    },
  });
  const admit = (id: number, gone?: () => boolean) =>
    budget.admit(() => {
      started.push(id);
      clock += costMs;
    }, gone);
  return { budget, started, admit, calls };
}

describe('the turn budget', () => {
  it('starts requests at once while the turn is within its budget', () => {
    const { budget, started, admit } = setUp({ budgetMs: 5 }, 1);
    for (const id of [1, 2, 3, 4, 5]) admit(id);
    assert.deepEqual(started, [1, 2, 3, 4, 5]);
    assert.equal(budget.waiting(), 0);
  });

  it('lets the rest wait and starts them in order of arrival, a budget of work per turn', async () => {
    const { budget, started, admit } = setUp({ budgetMs: 5 }, 2);
    for (let id = 1; id <= 10; id += 1) admit(id);
    const perTurn = [started.length];
    while (budget.waiting() > 0) {
      await nextTurn();
      perTurn.push(started.length);
    }
    assert.deepEqual(started, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    assert.deepEqual(perTurn, [3, 6, 9, 10]);
  });

  it('starts one request per turn even when a single request outlasts the budget', async () => {
    const { budget, started, admit } = setUp({ budgetMs: 5 }, 50);
    for (const id of [1, 2, 3]) admit(id);
    const perTurn = [started.length];
    while (budget.waiting() > 0) {
      await nextTurn();
      perTurn.push(started.length);
    }
    assert.deepEqual(perTurn, [1, 2, 3]);
  });

  it('keeps turns short while connections come in, and full again once they stop', async () => {
    const { budget, started, admit } = setUp({ budgetMs: 5, connectingBudgetMs: 0.25 }, 0.1);
    budget.noteConnection();
    for (let id = 1; id <= 5; id += 1) admit(id);
    assert.equal(started.length, 3);
    while (budget.waiting() > 0) await nextTurn();
    // Two turns without a new connection: the next burst gets the whole budget.
    await nextTurn();
    await nextTurn();
    for (let id = 6; id <= 10; id += 1) admit(id);
    assert.deepEqual(started, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('costs each turn a few callbacks more than the requests it starts, however many wait', async () => {
    const { budget, started, admit, calls } = setUp({ budgetMs: 5 }, 2);
    const waiting = 10_000;
    for (let id = 1; id <= waiting; id += 1) admit(id);
    let turns = 0;
    let mostPerTurn = 0;
    while (budget.waiting() > 0) {
      const before = calls.scheduled;
      await nextTurn();
      turns += 1;
      mostPerTurn = Math.max(mostPerTurn, calls.scheduled - before);
    }
    assert.equal(started.length, waiting);
    assert.deepEqual(started.slice(0, 5), [1, 2, 3, 4, 5]);
    // Three requests fit a turn; a callback per waiting request would make that thousands a turn.
    assert.equal(turns, Math.ceil((waiting - 3) / 3));
    assert.ok(mostPerTurn <= 20, `${mostPerTurn} callbacks in one turn`);
    assert.ok(calls.scheduled < 10 * turns, `${calls.scheduled} callbacks in ${turns} turns`);
  });

  it('drops the requests whose clients left while they waited, and starts the rest in order', async () => {
    const { budget, started, admit } = setUp({ budgetMs: 5 }, 2);
    const left = new Set([4, 5, 8]);
    for (let id = 1; id <= 10; id += 1) admit(id, () => left.has(id));
    // One that left before it came in is never queued.
    left.add(11);
    admit(11, () => left.has(11));
    while (budget.waiting() > 0) await nextTurn();
    assert.deepEqual(started, [1, 2, 3, 6, 7, 9, 10]);
  });
});
