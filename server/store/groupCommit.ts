import type { Db } from './db';

/**
 * Writes that arrive together share one transaction, so a burst of position reports costs one
 * disk flush instead of one each. A write is answered only after the transaction holding it has
 * committed, and the database syncs each commit to the disk (`synchronous = FULL`): what a client
 * was told is stored survives a crash of the server and a power cut alike.
 */
export type GroupCommit = {
  /**
   * Runs `work` in the next shared transaction and settles after that transaction has committed.
   * A write that throws is undone alone (its own savepoint) and rejects with its own error.
   */
  write<T>(work: () => T): Promise<T>;
  /** A write no answer waits for (the request log): grouped the same way; a failure is only logged. */
  writeLater(work: () => void): void;
  /** Commits what is queued now; the server calls it before closing the database. */
  flush(): void;
};

type Pending = {
  work: () => unknown;
  settle?: { resolve: (value: unknown) => void; reject: (error: unknown) => void };
};

export type GroupCommitOptions = {
  /** The most writes one transaction takes; the rest go in the next. */
  maxBatch?: number;
  /** Where failures of writes nobody waits for are reported. */
  logFailure?: (error: unknown) => void;
};

export function createGroupCommit(db: Db, options: GroupCommitOptions = {}): GroupCommit {
  const maxBatch = options.maxBatch ?? 500;
  const logFailure = options.logFailure ?? ((error: unknown) => console.error('Background write failed:', error instanceof Error ? error.message : error));
  let queue: Pending[] = [];
  let scheduled = false;

  // Each write in a savepoint of its own inside the shared transaction.
  const runBatch = db.transaction((batch: Pending[]) =>
    batch.map((item) => {
      try {
        return { ok: true as const, value: db.transaction(item.work)() };
      } catch (error) {
        return { ok: false as const, error };
      }
    }),
  );

  function commitBatch(batch: Pending[]): void {
    let outcomes: ReturnType<typeof runBatch>;
    try {
      outcomes = runBatch(batch);
    } catch (error) {
      // The commit itself failed: none of these writes is stored.
      for (const item of batch) {
        if (item.settle) item.settle.reject(error);
        else logFailure(error);
      }
      return;
    }
    outcomes.forEach((outcome, index) => {
      const { settle } = batch[index];
      if (outcome.ok) settle?.resolve(outcome.value);
      else if (settle) settle.reject(outcome.error);
      else logFailure(outcome.error);
    });
  }

  function flush(): void {
    scheduled = false;
    while (queue.length > 0) {
      const batch = queue.slice(0, maxBatch);
      queue = queue.slice(maxBatch);
      commitBatch(batch);
    }
  }

  function enqueue(item: Pending): void {
    queue.push(item);
    if (scheduled) return;
    scheduled = true;
    // Every request read in this turn of the event loop joins the same transaction.
    setImmediate(flush);
  }

  return {
    write<T>(work: () => T): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        enqueue({ work, settle: { resolve: resolve as (value: unknown) => void, reject } });
      });
    },
    writeLater(work: () => void): void {
      enqueue({ work });
    },
    flush,
  };
}
