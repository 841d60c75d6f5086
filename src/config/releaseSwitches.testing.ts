import { overrideScreenTimeSwitchForTests } from './releaseSwitches';

/** Turns the screen-time switch on or off for every test of the surrounding block (tests only). */
export function withScreenTimeSwitch(on: boolean): void {
  beforeEach(() => overrideScreenTimeSwitchForTests(on));
  afterEach(() => overrideScreenTimeSwitchForTests(null));
}
