import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { runMigrations, type Db } from './db';
import { MIGRATIONS } from './migrations';
import { findParentAlert, listParentAlerts, markParentAlertRead, type ParentAlertItem } from './parentAlerts';

/** The inbox's first query: every zone event and device alert of the family joined, then filtered and sorted. */
const JOIN_ALL_SQL = `
  SELECT * FROM (
    SELECT e.id, 'GEOFENCE_' || e.transition AS type, e.transition, e.geofence_id AS geofenceId, g.name AS geofenceName,
      g.child_profile_id AS childProfileId, p.name AS childProfileName, e.device_id AS deviceId,
      e.latitude, e.longitude, NULL AS message, e.occurred_at AS occurredAt, e.occurred_at AS createdAt, e.read_at AS readAt
    FROM geofence_events e
      JOIN geofences g ON g.id = e.geofence_id
      LEFT JOIN child_profiles p ON p.id = g.child_profile_id
    WHERE g.family_id = @familyId
    UNION ALL
    SELECT a.id, a.type, NULL, NULL, NULL, a.child_profile_id, p.name, a.device_id,
      a.latitude, a.longitude, a.message, a.occurred_at, a.created_at, a.read_at
    FROM device_alerts a LEFT JOIN child_profiles p ON p.id = a.child_profile_id
    WHERE a.family_id = @familyId
  )
  WHERE (@childProfileId IS NULL OR childProfileId = @childProfileId) AND (@alertId IS NULL OR id = @alertId)
  ORDER BY createdAt DESC, id DESC
  LIMIT @limit`;

type Row = Record<string, unknown>;

/** The stored fields an item carries; its texts and distance are made from them by code this change leaves alone. */
function storedFields(item: ParentAlertItem): Row {
  return {
    id: item.id,
    type: item.type,
    transition: item.transition,
    geofenceId: item.geofenceId,
    geofenceName: item.geofenceName,
    childProfileId: item.childProfileId,
    childProfileName: item.childProfileName,
    deviceId: item.deviceId,
    latitude: item.latitude,
    longitude: item.longitude,
    message: item.transition === null ? item.message : null,
    occurredAt: item.occurredAt,
    createdAt: item.createdAt,
    readAt: item.readAt,
  };
}

function joinAll(db: Db, filter: { familyId: string; childProfileId?: string; alertId?: string; limit: number }): Row[] {
  return db
    .prepare(JOIN_ALL_SQL)
    .all({ childProfileId: null, alertId: null, ...filter }) as Row[];
}

/** A small seeded generator, so a failure shows the same history again. */
function numbers(seed: number) {
  let state = seed;
  return (below: number) => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state % below;
  };
}

/**
 * Two families. The first has three children (one without zones), a zone of no child, a phone
 * bound to no profile any more, and 240 zone events and SOS alerts on only 12 distinct times,
 * so most rows tie on time with rows of the other table; about a third are read.
 */
function seedMixedHistory(db: Db) {
  const at = '2026-01-01T00:00:00.000Z';
  const insert = (sql: string, ...values: unknown[]) => db.prepare(sql).run(...values);
  for (const family of ['fa', 'fb']) {
    insert('INSERT INTO users (id, phone_number, created_at) VALUES (?, ?, ?)', `u-${family}`, `+91980000000${family === 'fa' ? 1 : 2}`, at);
    insert('INSERT INTO families (id, name, owner_user_id, created_at) VALUES (?, ?, ?, ?)', family, family, `u-${family}`, at);
  }
  const children = [
    ['pa', 'fa', 'Asha'],
    ['pr', 'fa', 'Ravi'],
    ['pm', 'fa', 'Meera'],
    ['pz', 'fb', 'Zoya'],
  ];
  for (const [id, family, name] of children) {
    insert('INSERT INTO child_profiles (id, family_id, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)', id, family, name, at, at);
  }
  const devices = [
    ['da', 'fa', 'pa'],
    ['dr', 'fa', 'pr'],
    ['dm', 'fa', 'pm'],
    ['dx', 'fa', null],
    ['dz', 'fb', 'pz'],
  ];
  for (const [id, family, profile] of devices) {
    insert('INSERT INTO devices (id, family_id, child_profile_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?)', id, family, profile, at, at);
  }
  const zones = [
    ['ga1', 'fa', 'pa', 'School', 12.97],
    ['ga2', 'fa', 'pa', 'Home', 12.98],
    ['gr1', 'fa', 'pr', 'Park', 12.99],
    ['gf', 'fa', null, 'Gate', 13.0],
    ['gz', 'fb', 'pz', 'Library', 13.01],
  ];
  for (const [id, family, profile, name, latitude] of zones) {
    insert(
      'INSERT INTO geofences (id, family_id, child_profile_id, name, latitude, longitude, radius_meters, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 77.59, 200, ?, ?)',
      id, family, profile, name, latitude, at, at,
    );
  }

  const pick = numbers(7);
  const time = () => `2026-03-01T0${pick(3)}:${String(pick(4) * 15).padStart(2, '0')}:00.000Z`;
  const readAt = () => (pick(3) === 0 ? '2026-03-02T00:00:00.000Z' : null);
  const zoneDevice: Record<string, string> = { ga1: 'da', ga2: 'da', gr1: 'dr', gf: 'dm', gz: 'dz' };
  const alertOwners = [['fa', 'da', 'pa'], ['fa', 'dr', 'pr'], ['fa', 'dm', 'pm'], ['fa', 'dx', null], ['fb', 'dz', 'pz']];
  const ids: string[] = [];
  for (let index = 0; index < 240; index += 1) {
    // Ids in random order, so the tie order by id is not the order of insertion.
    const id = `${pick(900) + 100}-${index}`;
    ids.push(id);
    if (index % 2 === 0) {
      const [zone] = zones[pick(zones.length)];
      insert(
        'INSERT INTO geofence_events (id, geofence_id, device_id, transition, latitude, longitude, occurred_at, read_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        id, zone, zoneDevice[zone as string], pick(2) ? 'ENTER' : 'EXIT', pick(2) ? 12.971 : null, pick(2) ? 77.591 : null, time(), readAt(),
      );
    } else {
      const [family, device, profile] = alertOwners[pick(alertOwners.length)];
      const hasFix = pick(2) === 1;
      // An SOS's own time may differ from its receipt; the inbox orders by receipt.
      insert(
        "INSERT INTO device_alerts (id, type, family_id, device_id, child_profile_id, latitude, longitude, message, occurred_at, created_at, read_at) VALUES (?, 'SOS', ?, ?, ?, ?, ?, ?, ?, ?, ?)",
        id, family, device, profile, hasFix ? 12.95 : null, hasFix ? 77.6 : null, `Help ${index}`, time(), time(), readAt(),
      );
    }
  }
  return ids;
}

describe('parent alerts read newest first per zone and per family', () => {
  let db: Db;
  let ids: string[];
  before(() => {
    db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    runMigrations(db, MIGRATIONS);
    ids = seedMixedHistory(db);
  });

  it('gives the same page as joining the whole history, for every filter and limit', () => {
    const filters = [
      { familyId: 'fa' },
      { familyId: 'fa', childProfileId: 'pa' },
      { familyId: 'fa', childProfileId: 'pr' },
      // Meera has alerts but no zone of her own; the family's zone of no child never counts as hers.
      { familyId: 'fa', childProfileId: 'pm' },
      { familyId: 'fa', childProfileId: 'pz' },
      { familyId: 'fb' },
      { familyId: 'nobody' },
    ];
    for (const filter of filters) {
      for (const limit of [1, 2, 7, 50, 200]) {
        const expected = joinAll(db, { ...filter, limit });
        const actual = listParentAlerts(db, { ...filter, limit }).map(storedFields);
        assert.deepEqual(actual, expected, `${JSON.stringify(filter)} limit ${limit}`);
      }
    }
    // The history really mixes the cases the comparison is meant to cover.
    const whole = joinAll(db, { familyId: 'fa', limit: 500 });
    const times = whole.map((row) => row.createdAt);
    assert.ok(new Set(times).size < times.length / 4, 'ties on time');
    assert.ok(whole.some((row) => row.readAt !== null) && whole.some((row) => row.readAt === null), 'read and unread');
    assert.ok(whole.some((row) => row.type === 'SOS' && row.childProfileId === null), 'an alert of no profile');
  });

  it('finds one alert by id within its family only', () => {
    for (const id of [...ids, 'no-such-alert']) {
      for (const familyId of ['fa', 'fb']) {
        const [expected] = joinAll(db, { familyId, alertId: id, limit: 1 });
        const found = findParentAlert(db, familyId, id);
        assert.deepEqual(found && storedFields(found), expected ?? null, `${id} in ${familyId}`);
      }
    }
  });

  it('marks an alert read once and answers it as listed; another family gets nothing', () => {
    const [zoneAlert] = joinAll(db, { familyId: 'fa', limit: 500 }).filter((row) => row.type !== 'SOS' && row.readAt === null);
    assert.equal(markParentAlertRead(db, 'fb', zoneAlert.id as string, '2026-04-01T00:00:00.000Z'), null);
    const marked = markParentAlertRead(db, 'fa', zoneAlert.id as string, '2026-04-01T00:00:00.000Z');
    assert.deepEqual(marked && storedFields(marked), { ...zoneAlert, readAt: '2026-04-01T00:00:00.000Z' });
    const again = markParentAlertRead(db, 'fa', zoneAlert.id as string, '2026-05-01T00:00:00.000Z');
    assert.equal(again?.readAt, '2026-04-01T00:00:00.000Z');
  });
});
