import { alertRow, drivingView, tripRow } from './drivingSummary';

describe('drivingView', () => {
  it.each([
    ['a stated count with no trips', { tripCount: 7, trips: [] }, '7', 0],
    ['rows over a stated count', { tripCount: 10, trips: [{}, {}, {}] }, '3', 3],
    ['no count at all', { trips: [] }, '0', 0],
    ['trips under a later name', { routes: [{}, {}] }, '2', 2],
    // An empty list counts as set, so a later name is not read.
    ['an empty first list before a full one', { trips: [], routes: [{}, {}] }, '0', 0],
    ['a list summary', [{ trips: [{}] }], '0', 0],
    ['no summary', null, '0', 0],
  ])('with %s counts %p trips and lists %p', (_label, summary, tripCount, rows) => {
    const view = drivingView(summary);
    expect([view.tripCount, view.trips.length]).toEqual([tripCount, rows]);
  });

  it('counts alerts the same way', () => {
    expect(drivingView({ alertCount: 4 }).alertCount).toBe('4');
    expect(drivingView({ speedAlerts: [{}], alertCount: 4 }).alertCount).toBe('1');
    expect(drivingView({ warnings: [{ title: 'Hard braking' }] }).alerts[0].title).toBe('Hard braking');
  });
});

describe('tripRow', () => {
  it.each([
    ['metres and seconds', { distance_m: 800, durationSeconds: 90 }, '0.8 km \u2022 2 min'],
    ['kilometres alone', { distanceKm: 3 }, '3.0 km'],
    ['kilometres over metres', { distance_km: 12.34, distanceMeters: 99000 }, '12.3 km'],
    ['minutes over seconds', { durationMin: 0, durationSeconds: 600 }, '0 min'],
    ['half a minute rounded up', { durationSeconds: 30 }, '1 min'],
    ['figures that are not numbers', { distanceKm: 'far', distanceMeters: 1500, durationMinutes: 'long' }, '1.5 km'],
    ['no figures', { summary: 'Walk to school' }, 'Walk to school'],
    ['nothing', {}, ''],
  ])('with %s has the subtitle %p', (_label, trip, subtitle) => {
    expect(tripRow(trip, 0).subtitle).toBe(subtitle);
  });

  it.each([
    ['its title', { title: 'School run', from: 'Home' }, 'School run'],
    ['both places', { from: 'Home', to: 'School' }, 'Home \u2192 School'],
    ['its destination alone', { from: '', to: 'School' }, 'School'],
    ['nothing', {}, 'Trip 2'],
  ])('is titled by %s', (_label, trip, title) => {
    expect(tripRow(trip, 1).title).toBe(title);
  });
});

describe('alertRow', () => {
  it.each([
    ['a speed and a limit', { speed: 82, limit: 60 }, '82 / 60'],
    ['a speed of 0 alone', { speed: 0 }, '0'],
    ['a place over the speeds', { place: 'Ring Road', speed: 82, limit: 60 }, 'Ring Road'],
    ['nothing', {}, ''],
  ])('with %s has the subtitle %p', (_label, alert, subtitle) => {
    expect(alertRow(alert, 0).subtitle).toBe(subtitle);
  });

  it('is titled by its place without a text', () => {
    expect(alertRow({ type: 'SPEEDING' }, 0).title).toBe('SPEEDING');
    expect(alertRow({}, 2)).toMatchObject({ title: 'Alert 3', icon: 'speedometer', trailing: false });
  });
});
