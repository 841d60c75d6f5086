import type { Db } from './db';

export type PermissionStatus = 'GRANTED' | 'DENIED';
export type PermissionEntry = { permissionKey: string; status: PermissionStatus; observedAt: string };
export type PermissionRow = { permissionKey: string; status: string; updatedAt: string };

/**
 * Stores the reported statuses. A report observed before the stored one is ignored, so a
 * delayed request cannot turn a newer grant back into a denial.
 */
export function storePermissionReports(db: Db, deviceId: string, entries: PermissionEntry[]): void {
  const upsert = db.prepare(
    `INSERT INTO permission_reports (device_id, permission_key, status, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (device_id, permission_key) DO UPDATE SET status = excluded.status, updated_at = excluded.updated_at
     WHERE excluded.updated_at >= permission_reports.updated_at`,
  );
  db.transaction(() => {
    for (const entry of entries) upsert.run(deviceId, entry.permissionKey, entry.status, entry.observedAt);
  })();
}

export function listPermissionReports(db: Db, deviceId: string, keys: string[]): PermissionRow[] {
  if (keys.length === 0) return [];
  return db
    .prepare(
      `SELECT permission_key AS permissionKey, status, updated_at AS updatedAt FROM permission_reports
       WHERE device_id = ? AND permission_key IN (SELECT value FROM json_each(?)) ORDER BY permission_key`,
    )
    .all(deviceId, JSON.stringify(keys)) as PermissionRow[];
}

export function findPermissionReport(db: Db, deviceId: string, permissionKey: string): PermissionRow | null {
  return listPermissionReports(db, deviceId, [permissionKey])[0] ?? null;
}
