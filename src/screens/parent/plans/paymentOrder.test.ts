import {
  buildBillingOrderRequest,
  buildPaymentSummary,
  checkoutAlertMessage,
  extractPaymentUrl,
  formatMoney,
  isAllowedPaymentAddress,
  paymentPlanKey,
  type PaymentParams,
} from './paymentOrder';

describe('payment summary', () => {
  it.each<[string, PaymentParams, string]>([
    ['no parameters', undefined, ''],
    ['all three parts', { planName: 'Premium', priceLabel: '₹499.50/month', billingLabel: 'Billed as ₹499.50 monthly' }, 'Premium · ₹499.50/month · Billed as ₹499.50 monthly'],
    ['the amount when there is no price label, in rupees by default', { planName: 'Basic', amount: 49950 }, 'Basic · ₹499.50'],
    ['the amount in its own currency', { amount: 1999, currency: 'USD' }, '$19.99'],
    ['only the billing line', { billingLabel: 'Billed as ₹5 once' }, 'Billed as ₹5 once'],
  ])('%s', (_label, params, expected) => {
    expect(buildPaymentSummary(params)).toBe(expected);
  });

  it.each<[unknown, string | undefined, string | undefined]>([
    [undefined, 'INR', undefined],
    [null, 'INR', undefined],
    ['lots', 'INR', undefined],
    [49900, undefined, '₹499.00'],
    [49950, 'NOT-A-CODE', 'NOT-A-CODE 499.50'],
  ])('formatMoney(%p, %p) is %p', (amount, currency, expected) => {
    expect(formatMoney(amount, currency)).toBe(expected);
  });
});

describe('the order body', () => {
  it.each<[string, PaymentParams, { plan: string; packageId?: string | number } | undefined]>([
    ['a lower-case plan code upper-cased', { planCode: 'premium', packageId: 'pkg-1', planId: 'p-1' }, { plan: 'PREMIUM', packageId: 'pkg-1' }],
    ['a name of two words joined by "_"', { planName: 'Two  Words', planId: 9 }, { plan: 'TWO_WORDS', packageId: 9 }],
    ['no package id left out of the body', { planCode: 'basic' }, { plan: 'BASIC' }],
    ['no plan key at all', { packageId: 'pkg-1' }, undefined],
  ])('%s', (_label, params, expected) => {
    const key = paymentPlanKey(params);
    expect(key === undefined ? undefined : buildBillingOrderRequest(params, key)).toEqual(expected);
  });
});

describe('the order answer', () => {
  it.each<[string, unknown, string | undefined]>([
    ['the top-level checkout address first', { checkoutUrl: 'https://a', order: { short_url: 'https://b' } }, 'https://a'],
    ['an address under the order', { order: { paymentLink: 'https://b' }, short_url: 'https://c' }, 'https://b'],
    ['the short address last', { short_url: 'https://c' }, 'https://c'],
    ['none in an empty body', null, undefined],
  ])('takes %s', (_label, answer, expected) => {
    expect(extractPaymentUrl(answer)).toBe(expected);
  });

  it.each<[string, unknown, string, string]>([
    ["the server's message first", { message: 'Pay at the desk', checkoutUrl: 'https://a', id: 'o1' }, 'Premium', 'Pay at the desk'],
    ['the order reference under "order"', { order: { id: 'ord_42' } }, 'Premium', 'Order created successfully. Reference: ord_42'],
    ['the order reference from "orderId"', { orderId: 7 }, '', 'Order created successfully. Reference: 7'],
    ['a checkout page that did not open', { checkoutUrl: 'https://a' }, 'Premium', 'Payment link received. Opening checkout failed on this device.'],
    ['the summary for an empty body', null, 'Premium · ₹499', 'Premium · ₹499 payment request created successfully.'],
    ['the plain text without a summary', {}, '', 'Payment request created successfully.'],
  ])('says %s', (_label, answer, summary, expected) => {
    expect(checkoutAlertMessage(answer, summary)).toBe(expected);
  });
});

describe('isAllowedPaymentAddress', () => {
  const standIn = { standInOrigin: 'http://127.0.0.1:18810' };
  it.each<[string, unknown, { standInOrigin?: string }, boolean]>([
    ['an https page', 'https://pay.example.com/checkout/1?x=2', {}, true],
    ['https in capitals', 'HTTPS://pay.example.com', {}, true],
    ['a plain-http page', 'http://pay.example.com/checkout/1', {}, false],
    ["the stand-in's page outside the test build", 'http://127.0.0.1:18810/checkout/1', {}, false],
    ["the stand-in's page in the test build", 'http://127.0.0.1:18810/checkout/1', standIn, true],
    ['another port of the loopback in the test build', 'http://127.0.0.1:9999/checkout/1', standIn, false],
    ['a look-alike host starting with the origin', 'http://127.0.0.1:18810.evil.example/checkout', standIn, false],
    ['a stand-in origin that is not loopback', 'http://pay.example.com/checkout', { standInOrigin: 'http://pay.example.com' }, false],
    ['a user part disguising the host', 'https://pay.example.com@evil.example/', {}, false],
    ['a blank inside', 'https://pay.example.com/check out', {}, false],
    ['a line break', 'https://pay.example.com/\nx', {}, false],
    ['a script address', 'javascript:alert(1)', standIn, false],
    ['a page without a host', 'https:///checkout', {}, false],
    ['no text', 42, {}, false],
  ])('%s: %p', (_label, url, allowance, expected) => {
    expect(isAllowedPaymentAddress(url, allowance)).toBe(expected);
  });
});
