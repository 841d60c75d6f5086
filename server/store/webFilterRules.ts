import type { Db } from './db';

/** Each child's web filter: categories blocked or allowed, and addresses that are always allowed. */

export type WebFilterCategory = { id: string; title: string; enabled: boolean };

export type WebFilterDocument = {
  childProfileId: string;
  categories: WebFilterCategory[];
  allowlist: string[];
  /** Null until the parent first saves the child's rules. */
  updatedAt: string | null;
};

/** What a child without saved rules starts with: the harmful kinds blocked, the rest allowed. */
export const DEFAULT_WEB_FILTER_CATEGORIES: readonly WebFilterCategory[] = Object.freeze([
  { id: 'adult', title: 'Adult content', enabled: true },
  { id: 'gambling', title: 'Gambling', enabled: true },
  { id: 'violence', title: 'Violence', enabled: true },
  { id: 'drugs', title: 'Drugs and alcohol', enabled: true },
  { id: 'weapons', title: 'Weapons', enabled: true },
  { id: 'dating', title: 'Dating', enabled: true },
  { id: 'social-media', title: 'Social media', enabled: false },
  { id: 'games', title: 'Online games', enabled: false },
  { id: 'streaming', title: 'Video streaming', enabled: false },
]);

type RulesRow = { categoriesJson: string; allowlistJson: string; updatedAt: string };

export function findWebFilterRules(db: Db, childProfileId: string): WebFilterDocument {
  const row = db
    .prepare(
      'SELECT categories_json AS categoriesJson, allowlist_json AS allowlistJson, updated_at AS updatedAt FROM web_filter_rules WHERE child_profile_id = ?',
    )
    .get(childProfileId) as RulesRow | undefined;
  if (!row) {
    return { childProfileId, categories: DEFAULT_WEB_FILTER_CATEGORIES.map((category) => ({ ...category })), allowlist: [], updatedAt: null };
  }
  return {
    childProfileId,
    categories: JSON.parse(row.categoriesJson) as WebFilterCategory[],
    allowlist: JSON.parse(row.allowlistJson) as string[],
    updatedAt: row.updatedAt,
  };
}

/** Replaces the child's categories and allowlist with the ones given. */
export function saveWebFilterRules(
  db: Db,
  save: { childProfileId: string; categories: WebFilterCategory[]; allowlist: string[]; userId: string; nowIso: string },
): WebFilterDocument {
  db.prepare(
    `INSERT INTO web_filter_rules (child_profile_id, categories_json, allowlist_json, updated_by_user_id, updated_at)
     VALUES (@childProfileId, @categoriesJson, @allowlistJson, @userId, @nowIso)
     ON CONFLICT (child_profile_id) DO UPDATE SET
       categories_json = excluded.categories_json,
       allowlist_json = excluded.allowlist_json,
       updated_by_user_id = excluded.updated_by_user_id,
       updated_at = excluded.updated_at`,
  ).run({
    childProfileId: save.childProfileId,
    categoriesJson: JSON.stringify(save.categories),
    allowlistJson: JSON.stringify(save.allowlist),
    userId: save.userId,
    nowIso: save.nowIso,
  });
  return findWebFilterRules(db, save.childProfileId);
}
