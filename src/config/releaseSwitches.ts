/** Held back for this release: every screen-time and downtime write, and the child's policy loading. */
export const SCREEN_TIME_AND_DOWNTIME_ENABLED = false;

// Only the test seam below ever sets this; no setting a user can reach does.
let screenTimeOverride: boolean | null = null;

/** The switch as the services and screens test it, at the moment they act. */
export function isScreenTimeAndDowntimeEnabled(): boolean {
  return screenTimeOverride ?? SCREEN_TIME_AND_DOWNTIME_ENABLED;
}

/**
 * Tests only (see `releaseSwitches.testing.ts`): turns the switch for the tests that reach its
 * other branch; null puts the built value back. Refused outside the test runner, so a build keeps
 * its value whatever calls this.
 */
export function overrideScreenTimeSwitchForTests(value: boolean | null): void {
  if (process.env.NODE_ENV !== 'test') throw new Error('Release switches are fixed in a build.');
  screenTimeOverride = value;
}
