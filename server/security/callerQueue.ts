import { rateLimitedError } from '../http/envelope';

/**
 * Slow work run a few at a time, in the order it came. One caller may hold only a few places
 * (waiting or running) and all callers together a bounded number: past either, the request is
 * refused (429) at once instead of waiting behind others or growing memory.
 */
export type CallerQueue = {
  run<T>(caller: string, task: () => Promise<T>): Promise<T>;
};

export function createCallerQueue(options: { running: number; perCaller: number; total: number; refusal: string }): CallerQueue {
  const waiting: (() => void)[] = [];
  const heldBy = new Map<string, number>();
  let running = 0;

  return {
    async run(caller, task) {
      const held = heldBy.get(caller) ?? 0;
      if (held >= options.perCaller || running + waiting.length >= options.total) throw rateLimitedError(1, options.refusal);
      heldBy.set(caller, held + 1);
      try {
        if (running < options.running) running += 1;
        else await new Promise<void>((start) => waiting.push(start));
        return await task();
      } finally {
        // The place passes to the next in line, or is given up.
        const next = waiting.shift();
        if (next) next();
        else running -= 1;
        const left = (heldBy.get(caller) ?? 1) - 1;
        if (left > 0) heldBy.set(caller, left);
        else heldBy.delete(caller);
      }
    },
  };
}
