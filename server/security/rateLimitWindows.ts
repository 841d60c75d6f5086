/** A key's count in its current window and the time until that window ends. */
export type WindowState = { count: number; resetInMs: number };

/**
 * Fixed windows per key, each starting at the key's first event. Every call is synchronous, so a
 * check and the count that follows it cannot be split by another request.
 */
export type WindowCounter = {
  peek(key: string): WindowState;
  /** Counts one event; with a member, counts that member once per window and leaves the count on a repeat. */
  hit(key: string, member?: string): WindowState;
  size(): number;
};

type Window = { startedAt: number; count: number; members?: Set<string> };

export function createWindowCounter(options: { windowMs: number; now: () => number; maxKeys: number }): WindowCounter {
  const { windowMs, now, maxKeys } = options;
  // Map order is window-start order (a restarted window moves to the end), so finished windows
  // sit at the front: pruning stops at the first live one and never walks the rest.
  const windows = new Map<string, Window>();

  function prune(at: number): void {
    for (const [key, window] of windows) {
      if (at - window.startedAt < windowMs) break;
      windows.delete(key);
    }
  }

  function stateOf(window: Window, at: number): WindowState {
    return { count: window.count, resetInMs: window.startedAt + windowMs - at };
  }

  return {
    peek(key) {
      const at = now();
      prune(at);
      const window = windows.get(key);
      return window ? stateOf(window, at) : { count: 0, resetInMs: 0 };
    },

    hit(key, member) {
      const at = now();
      prune(at);
      let window = windows.get(key);
      if (!window) {
        window = { startedAt: at, count: 0 };
        windows.set(key, window);
        // The oldest window gives way; callers whose bound must hold keep a shared key as well.
        if (windows.size > maxKeys) windows.delete(windows.keys().next().value as string);
      }
      if (member !== undefined) {
        window.members ??= new Set();
        if (window.members.has(member)) return stateOf(window, at);
        window.members.add(member);
      }
      window.count += 1;
      return stateOf(window, at);
    },

    size: () => windows.size,
  };
}

/** Whole seconds to wait before a key at or over its limit may go on; 0 when it is under. */
export function waitSecondsFor(state: WindowState, limit: number): number {
  return state.count >= limit ? Math.max(1, Math.ceil(state.resetInMs / 1000)) : 0;
}

/** A wait as people say it: seconds up to a minute and a half, else whole minutes. */
export function describeWait(seconds: number): string {
  if (seconds < 90) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  return `${Math.ceil(seconds / 60)} minutes`;
}
