/** The app's features as hints for the parent; the same for every family. */
export const SUBSCRIPTION_FEATURES = Object.freeze([
  { key: 'live-location', name: 'Live location', enabled: true },
  { key: 'safe-zones', name: 'Safe zones', description: 'Alerts when your child enters or leaves a place.', enabled: true },
  { key: 'schedules', name: 'Downtime schedules', enabled: true },
  { key: 'screenshots', name: 'Screen captures', enabled: false },
  { key: 'one-way-audio', name: 'One-way audio', enabled: false },
]);
