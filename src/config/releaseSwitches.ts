/** Held back for this release: every screen-time and downtime write, and the child's policy loading. */
export const SCREEN_TIME_AND_DOWNTIME_ENABLED = false;
