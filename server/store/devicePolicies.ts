/**
 * The policies a paired device gets. No parent can set them in this server yet, so every device
 * gets the app's own defaults: screen time on, 210 minutes a day, downtime 22:00 to 07:00.
 */
export function defaultScreenTimePolicy(childProfileId: string) {
  const downtimeRange = { startHour: 22, startMin: 0, endHour: 7, endMin: 0 };
  return {
    childProfileId,
    screenTimeEnabled: true,
    dailyLimitMinutes: 210,
    bedtimeStart: '22:00',
    bedtimeEnd: '07:00',
    downtimeRange,
    downtimeWindow: downtimeRange,
    downtimeName: '',
    scheduleMode: 'everyday',
    activeDays: [] as string[],
    blockAllApps: false,
  };
}
