/*
 * Lists the plans and starts orders for them, without taking payment. An order request passes
 * through a fixed chain: its text is checked, the plan is found, then the package id, the plan's
 * availability and the parent's order count are tested, and the first failure ends it. Only then
 * is a row written and the address of its checkout page returned. Price, currency and package id
 * come from the plan found on the server, so the request merely chooses a plan.
 */
import { randomUUID } from 'node:crypto';

import { currentAuth } from '../auth/requireUser';
import { nowIso, type RouteModule } from '../http/context';
import { apiError, okEnvelope } from '../http/envelope';
import { ownOrigin } from '../http/ownOrigin';
import { CHECKOUT_PREFIX } from '../http/paths';
import { checkText, readObject, throwIfIssues, type Issues } from '../http/requestFields';
import { countBillingOrders, insertBillingOrder, type BillingOrder } from '../store/billingOrders';
import { BILLING_PLANS, canBeOrdered, findPlanByKey, isIdOfPlan } from '../store/billingPlans';
import { findFamilyOwnedBy } from '../store/families';

const PLAN_KEY = { required: true, maxLength: 64, pattern: /^[A-Za-z0-9_-]+$/, patternMessage: 'must be a plan code' } as const;
const PACKAGE_ID = { maxLength: 100, pattern: /^[A-Za-z0-9_.:-]+$/, patternMessage: 'is not a valid package id' } as const;

type OrderRequest = { plan: string; packageId?: string };

/** Orders one parent may start; none is ever paid here, so each one stays. */
export const MAX_ORDERS_PER_USER = 50;

function readOrderRequest(body: unknown): OrderRequest {
  const record = readObject(body);
  const issues: Issues = [];
  const plan = checkText(record, 'plan', issues, PLAN_KEY);
  // The app sends back the id it got with the plan, which may be a number.
  const packageId =
    typeof record.packageId === 'number' && Number.isSafeInteger(record.packageId)
      ? String(record.packageId)
      : checkText(record, 'packageId', issues, PACKAGE_ID);
  // Both fields are read before this throws, so one answer can name both; past this line the
  // required plan is a string, which the cast below relies on.
  throwIfIssues(issues);
  return { plan: plan as string, packageId };
}

export const billingRoutes: RouteModule = (api, ctx) => {
  api.get('/billing/plans', { preHandler: ctx.requireUser }, async () => okEnvelope(BILLING_PLANS));

  api.post('/billing/orders', { preHandler: ctx.requireUser }, async (request, reply) => {
    const { userId } = currentAuth(request);
    const wanted = readOrderRequest(request.body);
    const plan = findPlanByKey(wanted.plan);
    if (!plan) {
      throw apiError(400, 'UNKNOWN_PLAN', `Unknown plan: ${wanted.plan.toUpperCase()}`, [{ path: 'plan', message: 'is not a plan on offer' }]);
    }
    // Tested before availability: a coming-soon plan sent with a foreign package id is answered
    // with VALIDATION_ERROR, not PLAN_UNAVAILABLE.
    if (wanted.packageId !== undefined && !isIdOfPlan(plan, wanted.packageId)) {
      throw apiError(400, 'VALIDATION_ERROR', `packageId does not belong to the plan ${plan.plan.toUpperCase()}`, [
        { path: 'packageId', message: 'does not belong to the plan' },
      ]);
    }
    if (!canBeOrdered(plan)) {
      throw apiError(400, 'PLAN_UNAVAILABLE', `The plan ${plan.name} cannot be bought yet`, [{ path: 'plan', message: 'cannot be bought yet' }]);
    }
    // With 49 orders stored the 50th goes through, and with 50 the next is refused. No await lies
    // between this count and the insert, so two requests in one process cannot both take the last
    // place.
    if (countBillingOrders(ctx.db, userId) >= MAX_ORDERS_PER_USER) {
      throw apiError(409, 'TOO_MANY_ORDERS', `An account can start at most ${MAX_ORDERS_PER_USER} orders.`);
    }

    const order: BillingOrder = {
      id: randomUUID(),
      userId,
      familyId: findFamilyOwnedBy(ctx.db, userId)?.id ?? null,
      planCode: plan.plan.toUpperCase(),
      packageId: plan.packageId,
      planName: plan.name,
      amount: plan.pricePaise,
      currency: plan.currency,
      status: 'CREATED',
      createdAt: nowIso(ctx),
    };
    insertBillingOrder(ctx.db, order);
    // Built from the configured host and port and the listening address, not from the request's
    // Host header.
    const checkoutUrl = `${ownOrigin(ctx.config.host, request.server.server.address(), ctx.config.port)}${CHECKOUT_PREFIX}/${order.id}`;
    const { userId: _owner, familyId: _family, ...shown } = order;
    return reply.code(201).send(
      okEnvelope({ orderId: order.id, checkoutUrl, order: { ...shown, plan: order.planCode, checkoutUrl } }, 'Order created'),
    );
  });
};
