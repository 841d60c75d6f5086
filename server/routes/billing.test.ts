/*
 * Runs the billing routes and the checkout page against one real test server, and reads the
 * billing_orders table to see what was stored. The hook before the tests seeds two parents, one
 * with a family and one without, and the cases share them and the table. Since orders pile up in
 * that table, the refusal cases compare its count before and after instead of expecting a fixed
 * number. The refusals are a table of bodies and expected answers, with one test made per row.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { requestJson, startTestServer, type TestServer } from '../testing';
import { assertFailureShape, seedFamily, seedUser, type SeededFamily, type SeededUser } from './childDeviceTesting';

describe('billing plans and orders', () => {
  let server: TestServer;
  let family: SeededFamily;
  let loneParent: SeededUser;
  before(async () => {
    server = await startTestServer();
    family = seedFamily(server.db());
    loneParent = seedUser(server.db());
  });
  after(() => server.close());

  // The default token is worked out at each call, so family only has to be set by the time a test
  // runs, not when this line does.
  const order = (body: unknown, token = family.token) => requestJson(`${server.apiUrl}/billing/orders`, { method: 'POST', token, body });

  it('lists the plans in paise and INR, with their features, to a signed-in parent only', async () => {
    assert.equal((await requestJson(`${server.apiUrl}/billing/plans`)).status, 401);
    const answer = await requestJson(`${server.apiUrl}/billing/plans`, { token: family.token });
    assert.equal(answer.status, 200);
    const plans: any[] = answer.body.data;
    // Prices are whole paise, so 19900 stands for INR 199.00; the yearly plan is listed although
    // it cannot be ordered yet.
    assert.deepEqual(
      plans.map((plan) => [plan.plan, plan.currency, plan.pricePaise, plan.billingCycle, plan.comingSoon]),
      [
        ['standard', 'INR', 19900, 'MONTHLY', false],
        ['premium', 'INR', 49950, 'MONTHLY', false],
        ['family_yearly', 'INR', 399900, 'YEARLY', true],
      ],
    );
    const premiumFeatures = plans[1].features.map((feature: any) => [feature.code, feature.isEnabled, feature.featureStatus]);
    assert.deepEqual(premiumFeatures[0], ['live_location', true, 'ENABLED']);
    assert.ok(plans[0].features.some((feature: any) => feature.code === 'ai_risk_detection' && feature.isEnabled === false));
  });

  it("creates an order whose checkout page lies on the server's own address, whatever Host the request names", async () => {
    // inject hands the request straight to the app, so the test can set a foreign Host and still
    // compare the answer with the server's real address.
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/v1/billing/orders',
      headers: { host: 'evil.example', authorization: `Bearer ${family.token}`, 'x-forwarded-host': 'evil.example' },
      payload: { plan: 'premium', packageId: 'pkg-premium-monthly' },
    });
    assert.equal(answer.statusCode, 201);
    const { orderId, checkoutUrl, order: shown } = answer.json().data;
    assert.equal(checkoutUrl, `${server.baseUrl}/checkout/${orderId}`);
    assert.deepEqual(
      [shown.id, shown.plan, shown.packageId, shown.amount, shown.currency, shown.status, shown.checkoutUrl],
      [orderId, 'PREMIUM', 'pkg-premium-monthly', 49950, 'INR', 'CREATED', checkoutUrl],
    );
    // The owner is stored, as the row below shows, but not sent back.
    assert.equal(shown.userId, undefined);
    const row = server.db().prepare('SELECT user_id, family_id, plan_code, amount FROM billing_orders WHERE id = ?').get(orderId);
    assert.deepEqual(row, { user_id: family.userId, family_id: family.familyId, plan_code: 'PREMIUM', amount: 49950 });

    // Fetched without a token, so the page must open for a browser that sends none.
    const page = await fetch(checkoutUrl);
    const html = await page.text();
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(page.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    assert.match(html, /Simulated checkout/);
    assert.match(html, /no money is taken/);
    assert.match(html, /Plan: Premium/);
    // The 49950 paise of the order, divided by 100 and shown with two decimals.
    assert.match(html, /INR 499\.50/);
  });

  it('takes an order without a package id, and from a parent without a family', async () => {
    // The plan key is sent in capitals and still finds its plan; the missing package id is filled
    // in from that plan.
    const answer = await order({ plan: 'STANDARD' }, loneParent.token);
    assert.equal(answer.status, 201);
    const row = server.db().prepare('SELECT family_id, package_id FROM billing_orders WHERE id = ?').get(answer.body.data.orderId);
    assert.deepEqual(row, { family_id: null, package_id: 'pkg-standard-monthly' });
  });

  // Each row holds a label, the body, then the expected status, error code and paths of the bad
  // fields.
  const refused: [string, unknown, number, string, string[]][] = [
    ['an unknown plan', { plan: 'gold' }, 400, 'UNKNOWN_PLAN', ['plan']],
    ['no plan', { packageId: 'pkg-premium-monthly' }, 400, 'VALIDATION_ERROR', ['plan']],
    ['a plan that is not a text', { plan: 7 }, 400, 'VALIDATION_ERROR', ['plan']],
    ['a plan key with other characters', { plan: 'premium; DROP TABLE' }, 400, 'VALIDATION_ERROR', ['plan']],
    ["another plan's package", { plan: 'premium', packageId: 'pkg-standard-monthly' }, 400, 'VALIDATION_ERROR', ['packageId']],
    ['a numeric package id of no plan', { plan: 'premium', packageId: 12 }, 400, 'VALIDATION_ERROR', ['packageId']],
    ['a plan that is coming soon', { plan: 'family_yearly' }, 400, 'PLAN_UNAVAILABLE', ['plan']],
    ['a body that is not an object', ['premium'], 400, 'VALIDATION_ERROR', ['body']],
  ];
  for (const [label, body, status, code, paths] of refused) {
    it(`refuses ${label} with a clear answer and stores nothing`, async () => {
      const before = server.db().prepare('SELECT COUNT(*) FROM billing_orders').pluck().get();
      const answer = await order(body);
      assert.deepEqual(assertFailureShape(answer), { status, code, paths });
      assert.equal(server.db().prepare('SELECT COUNT(*) FROM billing_orders').pluck().get(), before);
    });
  }

  it('names the unknown plan in its message', async () => {
    assert.equal((await order({ plan: 'gold' })).body.error.message, 'Unknown plan: GOLD');
  });

  it('refuses an order without a signed-in parent', async () => {
    assert.equal((await order({ plan: 'premium' }, 'not-a-token')).status, 401);
  });

  // In the second id the slashes are sent as %2F, so the dots are not folded away and the whole
  // text reaches the server as one path segment.
  for (const [label, id] of [
    ['an unknown order', '00000000-0000-4000-8000-000000000000'],
    ['an address that is no order id', '..%2F..%2Fserver.sqlite'],
  ]) {
    it(`answers 404 for the checkout page of ${label}`, async () => {
      const page = await fetch(`${server.baseUrl}/checkout/${id}`);
      assert.equal(page.status, 404);
      assert.match(await page.text(), /Order not found/);
    });
  }
});
