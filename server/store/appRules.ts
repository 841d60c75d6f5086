/*
 * Stores the app rules of a child profile and reads them back as AppRule objects. Listing and
 * inserting share one SELECT, whose aliases match the row type, and `toRule` adds `blocked`, which
 * is not a column. An insert reads its row back the same way, so a new rule has the same shape as
 * a listed one.
 */
import { randomUUID } from 'node:crypto';

import type { Db } from './db';

export type AppRuleAction = 'BLOCK' | 'LIMIT' | 'ALLOW';

export type AppRule = {
  id: string;
  childProfileId: string;
  appName: string | null;
  packageName: string | null;
  action: AppRuleAction;
  blocked: boolean;
  dailyLimitMinutes: number | null;
  limitLabel: string | null;
  createdAt: string;
};

export type NewAppRule = Omit<AppRule, 'id' | 'blocked' | 'createdAt'>;

type AppRuleRow = Omit<AppRule, 'blocked'>;

const SELECT_RULE = `SELECT id, child_profile_id AS childProfileId, app_name AS appName, package_name AS packageName, action,
  daily_limit_minutes AS dailyLimitMinutes, limit_label AS limitLabel, created_at AS createdAt FROM app_rules`;

/**
 * Worked out from `action` on each read, so the two cannot disagree: 'BLOCK' gives true, 'LIMIT'
 * and 'ALLOW' give false.
 */
const toRule = (row: AppRuleRow): AppRule => ({ ...row, blocked: row.action === 'BLOCK' });

export function listAppRules(db: Db, childProfileId: string): AppRule[] {
  // `rowid` settles rules with an equal `created_at`, so the list keeps one order between calls.
  const rows = db.prepare(`${SELECT_RULE} WHERE child_profile_id = ? ORDER BY created_at, rowid`).all(childProfileId) as AppRuleRow[];
  return rows.map(toRule);
}

export function countAppRules(db: Db, childProfileId: string): number {
  return (db.prepare('SELECT COUNT(*) AS count FROM app_rules WHERE child_profile_id = ?').get(childProfileId) as { count: number }).count;
}

export function insertAppRule(db: Db, rule: NewAppRule & { userId: string; nowIso: string }): AppRule {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO app_rules (id, child_profile_id, app_name, package_name, action, daily_limit_minutes, limit_label, created_by_user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, rule.childProfileId, rule.appName, rule.packageName, rule.action, rule.dailyLimitMinutes, rule.limitLabel, rule.userId, rule.nowIso);
  return toRule(db.prepare(`${SELECT_RULE} WHERE id = ?`).get(id) as AppRuleRow);
}
