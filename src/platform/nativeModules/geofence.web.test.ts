import { getGeofenceEventEmitter, getGeofenceModule, resetWebGeofences } from './geofence.web';
import { publishPosition, resetPositionFeed } from './positionFeed';

const module = getGeofenceModule()!;
const SCHOOL = { latitude: 28.6139, longitude: 77.209 };

let events: unknown[];
let subscription: { remove(): void };

/** A position about `meters` north of the school. */
const northOfSchool = (meters: number) => {
  publishPosition({ latitude: SCHOOL.latitude + meters / 111195, longitude: SCHOOL.longitude, accuracy: 10, timestamp: Date.now() });
};

beforeEach(() => {
  resetPositionFeed();
  resetWebGeofences();
  events = [];
  subscription = getGeofenceEventEmitter()!.addListener('GeofenceEvent', (payload) => events.push(payload));
});

afterEach(() => subscription.remove());

describe('geofence stand-in', () => {
  it('emits an enter and an exit as the watched position crosses a circle', () => {
    module.addGeofence!('z1', SCHOOL.latitude, SCHOOL.longitude, 200);

    northOfSchool(500);
    northOfSchool(150);
    northOfSchool(50);
    northOfSchool(260);
    northOfSchool(900);

    expect(events).toEqual(['ENTER:z1', 'EXIT:z1']);
  });

  it('counts a device inside at registration as entering, also with a position already known', () => {
    northOfSchool(20);
    module.addGeofence!('z1', SCHOOL.latitude, SCHOOL.longitude, 200);
    module.addGeofence!('z2', SCHOOL.latitude + 1, SCHOOL.longitude, 200);

    expect(events).toEqual(['ENTER:z1']);
  });

  it('watches nothing after remove-all', async () => {
    module.addGeofence!('z1', SCHOOL.latitude, SCHOOL.longitude, 200);
    await module.removeAllGeofences!();

    northOfSchool(0);
    expect(events).toEqual([]);
  });
});
