import { isScreenTimeAndDowntimeEnabled, overrideScreenTimeSwitchForTests, SCREEN_TIME_AND_DOWNTIME_ENABLED } from './releaseSwitches';

describe('the screen-time release switch', () => {
  const environment = process.env.NODE_ENV;
  afterEach(() => {
    process.env.NODE_ENV = environment;
    overrideScreenTimeSwitchForTests(null);
  });

  it('is off in this build, and the test seam turns it for tests only', () => {
    expect(SCREEN_TIME_AND_DOWNTIME_ENABLED).toBe(false);
    expect(isScreenTimeAndDowntimeEnabled()).toBe(false);
    overrideScreenTimeSwitchForTests(true);
    expect(isScreenTimeAndDowntimeEnabled()).toBe(true);
    overrideScreenTimeSwitchForTests(null);
    expect(isScreenTimeAndDowntimeEnabled()).toBe(false);
  });

  it.each(['production', 'development'] as const)('cannot be turned in a %s build', (build) => {
    process.env.NODE_ENV = build;
    expect(() => overrideScreenTimeSwitchForTests(true)).toThrow('Release switches are fixed in a build.');
    expect(isScreenTimeAndDowntimeEnabled()).toBe(false);
  });
});
