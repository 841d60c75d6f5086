import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { runMigrations, type Db } from './db';
import { MIGRATIONS } from './migrations';
import { listNotifications, markNotificationRead } from './notifications';
import { findParentAlert, listParentAlerts, markParentAlertRead } from './parentAlerts';

/** The tables that grow with a family's history. */
const HISTORY_TABLES = ['geofence_events', 'device_alerts', 'notifications'];

type PlanLine = { id: number; parent: number; detail: string };

/** The query plan of every statement `work` runs on `db`, with the values it ran with. */
function plansOf(db: Db, work: () => unknown): { sql: string; plan: PlanLine[] }[] {
  const ran: { sql: string; values: unknown[] }[] = [];
  const prepare = db.prepare.bind(db);
  const recording = (sql: string) => {
    const statement = prepare(sql);
    const proxy: Database.Statement = new Proxy(statement, {
      get(target, key) {
        const value: unknown = Reflect.get(target, key);
        if (typeof value !== 'function') return value;
        if (key === 'all' || key === 'get' || key === 'run') {
          return (...values: unknown[]) => {
            ran.push({ sql, values });
            return (value as (...args: unknown[]) => unknown).apply(target, values);
          };
        }
        // pluck() and the like give the statement back: keep recording through them.
        return (...args: unknown[]) => {
          const result: unknown = (value as (...args: unknown[]) => unknown).apply(target, args);
          return result === target ? proxy : result;
        };
      },
    });
    return proxy;
  };
  Object.assign(db, { prepare: recording });
  try {
    work();
  } finally {
    Object.assign(db, { prepare });
  }
  return ran.map(({ sql, values }) => ({ sql, plan: prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...values) as PlanLine[] }));
}

/**
 * What makes a read cost the length of the history: a history table scanned, read along an index
 * and then sorted (a temporary B-tree beside it), or read along an index with no limit (a count).
 * A look-up by key is one row; a search along an index in its order stops at the limit. A plan
 * shows no limits, so what a page holds is compared with the whole-history join elsewhere.
 */
function historyFaults(sql: string, plan: PlanLine[], aliases: Record<string, string>): string[] {
  const limited = /\bLIMIT\b/i.test(sql);
  const faults: string[] = [];
  for (const line of plan) {
    const name = /^(?:SCAN|SEARCH) (\w+)/.exec(line.detail)?.[1];
    const table = name === undefined ? undefined : (aliases[name] ?? name);
    if (table === undefined || !HISTORY_TABLES.includes(table)) continue;
    if (line.detail.startsWith('SCAN')) faults.push(`scans ${table}: ${line.detail}`);
    const byKey = /\((?:rowid|id)=\?\)$/.test(line.detail);
    const sortedBeside = plan.some((other) => other.parent === line.parent && other.detail.startsWith('USE TEMP B-TREE'));
    if (!byKey && sortedBeside) faults.push(`sorts what it read of ${table}: ${line.detail}`);
    if (!byKey && !limited) faults.push(`reads all it finds of ${table}: ${line.detail}`);
  }
  return faults;
}

const ALIASES = { e: 'geofence_events', z: 'geofence_events', a: 'device_alerts', n: 'notifications' };

describe('the inbox reads a history along its indexes', () => {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  runMigrations(db, MIGRATIONS);

  const reads: [string, () => unknown][] = [
    ['the alert list', () => listParentAlerts(db, { familyId: 'f', limit: 50 })],
    ["one child's alert list", () => listParentAlerts(db, { familyId: 'f', childProfileId: 'p', limit: 50 })],
    ['one alert', () => findParentAlert(db, 'f', 'a1')],
    ['marking one alert read', () => markParentAlertRead(db, 'f', 'a1', '2026-01-01T00:00:00.000Z')],
    ['a page of notifications and their total', () => listNotifications(db, { familyId: 'f', limit: 20, offset: 0 })],
    ['marking one notification read', () => markNotificationRead(db, 'f', 'n1', '2026-01-01T00:00:00.000Z')],
  ];

  for (const [name, work] of reads) {
    it(`${name}: no scan of a history table, no sort of what it read`, () => {
      const plans = plansOf(db, work);
      assert.ok(plans.length > 0);
      for (const { sql, plan } of plans) {
        assert.deepEqual(historyFaults(sql, plan, ALIASES), [], sql);
      }
    });
  }

  it("the check itself finds the whole-history join and a count of the family's rows", () => {
    const wholeHistory = [
      `SELECT * FROM (SELECT e.id, e.occurred_at AS at FROM geofence_events e JOIN geofences g ON g.id = e.geofence_id WHERE g.family_id = 'f'
         UNION ALL SELECT a.id, a.created_at FROM device_alerts a WHERE a.family_id = 'f') ORDER BY at DESC LIMIT 50`,
      "SELECT COUNT(*) FROM notifications WHERE family_id = 'f'",
    ];
    for (const sql of wholeHistory) {
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as PlanLine[];
      assert.notDeepEqual(historyFaults(sql, plan, ALIASES), [], sql);
    }
  });
});
