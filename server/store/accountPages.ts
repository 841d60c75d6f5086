/*
 * Reads a family's word list, its recordings and its latest subscription, and hands them back
 * under camelCase names. An optional filter left out is bound as null, which the SQL takes as "do
 * not narrow", so one statement covers the calls with and without it. The functions take a family
 * id and no caller, so the id must already be the one the caller may read.
 */
import type { Db } from './db';

/** Reads behind the parent's Account pages; every one is scoped to one family. */

export type FamilyListFilter = { familyId: string; childProfileId?: string; deviceId?: string; limit: number };

/**
 * The row as the database returns it, where `enabled` is a number; the list function turns it into
 * a boolean.
 */
type SuspiciousWordRow = {
  id: string;
  childProfileId: string | null;
  word: string;
  category: string | null;
  severity: string | null;
  enabled: number;
  createdAt: string;
};

/** The family's words for one child: its own and the family-wide ones, alphabetically. */
export function listSuspiciousWords(db: Db, filter: FamilyListFilter) {
  // With a child given, rows of that child and rows with no child pass; with none given, the words
  // of all the family's children do. NOCASE makes "Bad" and "bad" tie, and the id then settles
  // their order, so the limit cuts the same list at the same place each time.
  const rows = db
    .prepare(
      `SELECT id, child_profile_id AS childProfileId, word, category, severity, enabled, created_at AS createdAt
       FROM suspicious_words
       WHERE family_id = @familyId AND (@childProfileId IS NULL OR child_profile_id IS NULL OR child_profile_id = @childProfileId)
       ORDER BY word COLLATE NOCASE, id
       LIMIT @limit`,
    )
    .all({ familyId: filter.familyId, childProfileId: filter.childProfileId ?? null, limit: filter.limit }) as SuspiciousWordRow[];
  // Only 1 becomes true; any other number reads as disabled.
  return rows.map((row) => ({ ...row, enabled: row.enabled === 1 }));
}

type RecordingRow = {
  id: string;
  childProfileId: string | null;
  deviceId: string | null;
  title: string | null;
  summary: string | null;
  durationSeconds: number | null;
  recordedAt: string;
  createdAt: string;
};

/** The family's recordings, newest first, for one child and one of its devices when given. */
export function listAudioRecordings(db: Db, filter: FamilyListFilter): RecordingRow[] {
  // Unlike the word list, a recording without a child is left out once a child is asked for, since
  // NULL never equals an id in SQL. Child and device narrow together: a row must match both when
  // both are given. The id breaks ties between equal recording times.
  return db
    .prepare(
      `SELECT id, child_profile_id AS childProfileId, device_id AS deviceId, title, summary,
         duration_seconds AS durationSeconds, recorded_at AS recordedAt, created_at AS createdAt
       FROM one_way_audio_recordings
       WHERE family_id = @familyId
         AND (@childProfileId IS NULL OR child_profile_id = @childProfileId)
         AND (@deviceId IS NULL OR device_id = @deviceId)
       ORDER BY recorded_at DESC, id DESC
       LIMIT @limit`,
    )
    .all({
      familyId: filter.familyId,
      childProfileId: filter.childProfileId ?? null,
      deviceId: filter.deviceId ?? null,
      limit: filter.limit,
    }) as RecordingRow[];
}

type SubscriptionRow = {
  id: string;
  planCode: string;
  planName: string;
  status: string;
  amount: number | null;
  currency: string;
  startedAt: string;
  renewsAt: string | null;
};

/** The family's latest subscription with its plan, or null when it never had one. */
export function findFamilySubscription(db: Db, familyId: string) {
  // Status is not part of the choice: the subscription that started last is returned whatever its
  // state, so the caller has to look at `status`.
  const row = db
    .prepare(
      `SELECT id, plan_code AS planCode, plan_name AS planName, status, amount, currency,
         started_at AS startedAt, renews_at AS renewsAt
       FROM family_subscriptions WHERE family_id = ? ORDER BY started_at DESC, id DESC LIMIT 1`,
    )
    .get(familyId) as SubscriptionRow | undefined;
  if (!row) return null;
  // The plan's name is given twice, at the top level and inside `plan`, from the same column.
  return {
    id: row.id,
    status: row.status,
    planName: row.planName,
    plan: { code: row.planCode, name: row.planName, amount: row.amount, currency: row.currency },
    startedAt: row.startedAt,
    renewsAt: row.renewsAt,
  };
}
