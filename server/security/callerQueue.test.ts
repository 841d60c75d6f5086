import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createCallerQueue } from './callerQueue';

/** A task that runs until the test ends it, noting when it started. */
function heldTask(started: string[], name: string) {
  let finish: (value: string) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const task = () => {
    started.push(name);
    return new Promise<string>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
  };
  return { task, finish: () => finish(name), fail: () => fail(new Error(`${name} failed`)) };
}

const turn = () => new Promise((done) => setImmediate(done));

describe('caller queue', () => {
  it('runs a few at a time in arrival order and refuses a caller past its places, and anyone past the total', async () => {
    const queue = createCallerQueue({ running: 1, perCaller: 2, total: 3, refusal: 'Busy.' });
    const started: string[] = [];
    const [a1, a2, a3, b1, c1] = ['a1', 'a2', 'a3', 'b1', 'c1'].map((name) => heldTask(started, name));
    const runs = [queue.run('a', a1.task), queue.run('a', a2.task), queue.run('b', b1.task)];
    for (const [refused, caller] of [[a3, 'a'], [c1, 'c']] as const) {
      await assert.rejects(queue.run(caller, refused.task), { statusCode: 429, code: 'RATE_LIMITED', retryAfterSeconds: 1, message: 'Busy.' });
    }
    await turn();
    assert.deepEqual(started, ['a1']);

    // A failed task gives up its place like a finished one.
    a1.fail();
    await assert.rejects(runs[0], /a1 failed/);
    await turn();
    assert.deepEqual(started, ['a1', 'a2']);
    a2.finish();
    await turn();
    b1.finish();
    assert.deepEqual(await Promise.all(runs.slice(1)), ['a2', 'b1']);
    assert.deepEqual(started, ['a1', 'a2', 'b1']);

    // Every place is free again.
    const callers = ['a', 'a', 'c'];
    const again = callers.map((caller) => heldTask(started, `${caller} again`));
    const reruns = callers.map((caller, i) => queue.run(caller, again[i].task));
    for (const held of again) {
      await turn();
      held.finish();
    }
    assert.deepEqual(await Promise.all(reruns), ['a again', 'a again', 'c again']);
  });
});
