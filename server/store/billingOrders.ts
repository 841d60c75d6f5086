/*
 * Writes billing orders, counts them per user and looks one up by its id. The caller supplies the
 * whole order, id and time included, and the lookup's aliases give back the field names the insert
 * took.
 */
import type { Db } from './db';

/** Orders a parent started on the plans screen; the stand-in never takes a payment for them. */

export type BillingOrder = {
  id: string;
  userId: string;
  familyId: string | null;
  planCode: string;
  packageId: string;
  planName: string;
  /** Whole paise. */
  amount: number;
  currency: string;
  status: 'CREATED';
  createdAt: string;
};

export function insertBillingOrder(db: Db, order: BillingOrder): void {
  db.prepare(
    `INSERT INTO billing_orders (id, user_id, family_id, plan_code, package_id, plan_name, amount, currency, status, created_at)
     VALUES (@id, @userId, @familyId, @planCode, @packageId, @planName, @amount, @currency, @status, @createdAt)`,
  ).run(order);
}

export function countBillingOrders(db: Db, userId: string): number {
  return db.prepare('SELECT COUNT(*) FROM billing_orders WHERE user_id = ?').pluck().get(userId) as number;
}

export function findBillingOrder(db: Db, id: string): BillingOrder | null {
  const row = db
    .prepare(
      `SELECT id, user_id AS userId, family_id AS familyId, plan_code AS planCode, package_id AS packageId,
         plan_name AS planName, amount, currency, status, created_at AS createdAt
       FROM billing_orders WHERE id = ?`,
    )
    .get(id) as BillingOrder | undefined;
  // `get` gives undefined when no row has the id; callers get null instead.
  return row ?? null;
}
