/**
 * The payment screen's rules: its summary line, the plan key and order body it sends, what it
 * reads back from the order answer, and which payment addresses it may open. Pure.
 */

import { firstSetText, isSet } from '../../../lib/records';
import type { PaymentRouteParams } from '../../../navigation/types';
import { DEFAULT_CURRENCY, type PlanId } from './billingPlans';

export const SUMMARY_SEPARATOR = ' · ';

/** The JSON body of an order request. */
export interface BillingOrderRequest {
  plan: string;
  packageId?: PlanId;
}

/** Every parameter is optional; an absent set counts as empty. */
export type PaymentParams = PaymentRouteParams | undefined;

/**
 * Paise as the currency's usual text (₹499.00), or none when the amount is no number. Used only
 * for a plan handed over without a price label.
 */
export function formatMoney(amount: unknown, currency: string = DEFAULT_CURRENCY): string | undefined {
  if (amount === undefined || amount === null) return undefined;
  const paise = Number(amount);
  if (Number.isNaN(paise)) return undefined;
  try {
    return new Intl.NumberFormat(undefined, { style: 'currency', currency }).format(paise / 100);
  } catch {
    return `${currency} ${(paise / 100).toFixed(2)}`;
  }
}

function givenText(value: unknown): string | undefined {
  return isSet(value) ? String(value) : undefined;
}

/** "Premium · ₹499.50/month · Billed as ₹499.50 monthly", each part only when there is one. */
export function buildPaymentSummary(params: PaymentParams): string {
  const { planName, priceLabel, billingLabel, amount, currency } = params ?? {};
  const price = givenText(priceLabel) ?? formatMoney(amount, givenText(currency) ?? DEFAULT_CURRENCY);
  return [givenText(planName), price, givenText(billingLabel)].filter((part) => part !== undefined).join(SUMMARY_SEPARATOR);
}

/** The plan code upper-cased, else the plan's name in the same form ("Two Words" → "TWO_WORDS"). */
export function paymentPlanKey(params: PaymentParams): string | undefined {
  const code = givenText(params?.planCode);
  if (code !== undefined) return code.toUpperCase();
  const name = givenText(params?.planName);
  return name === undefined ? undefined : name.replace(/\s+/g, '_').toUpperCase();
}

export function buildBillingOrderRequest(params: PaymentParams, plan: string): BillingOrderRequest {
  const packageId = [params?.packageId, params?.planId].find(isSet);
  return packageId === undefined ? { plan } : { plan, packageId };
}

/** The checkout page an order answer names, at the top level or under `order`. */
export function extractPaymentUrl(answer: unknown): string | undefined {
  return firstSetText(answer, [
    'checkoutUrl',
    'paymentUrl',
    'paymentLink',
    ['order', 'checkoutUrl'],
    ['order', 'paymentUrl'],
    ['order', 'paymentLink'],
    ['order', 'short_url'],
    'short_url',
  ]);
}

export function extractOrderId(answer: unknown): string | undefined {
  return firstSetText(answer, [['order', 'id'], 'orderId', 'id']);
}

/** What the "Checkout" alert says when no checkout page opened. */
export function checkoutAlertMessage(answer: unknown, summary: string): string {
  const message = firstSetText(answer, ['message']);
  if (message !== undefined) return message;
  const orderId = extractOrderId(answer);
  if (orderId !== undefined) return `Order created successfully. Reference: ${orderId}`;
  if (extractPaymentUrl(answer) !== undefined) return 'Payment link received. Opening checkout failed on this device.';
  if (summary !== '') return `${summary} payment request created successfully.`;
  return 'Payment request created successfully.';
}

export interface PaymentAddressAllowance {
  /**
   * The stand-in's own origin, whose plain-http pages may open too; set only in the browser
   * tests' build, and only a loopback origin counts.
   */
  standInOrigin?: string;
}

/** Blanks and control characters, which no address of ours holds and which hide what it points at. */
function hasHiddenCharacters(url: string): boolean {
  for (let i = 0; i < url.length; i += 1) {
    const code = url.charCodeAt(i);
    if (code <= 0x20 || code === 0x7f) return true;
  }
  return false;
}

const HTTPS_ADDRESS = /^https:\/\/[^\s/?#\\@]+(?:[/?#].*)?$/i;
const LOOPBACK_HTTP_ORIGIN = /^http:\/\/(?:127(?:\.\d{1,3}){3}|localhost|\[::1\])(?::\d{1,5})?$/i;

/**
 * Whether a payment address from the server may be handed to the system at all: an https page,
 * with no user part or blanks to disguise its host. Anything else counts as "cannot open".
 */
export function isAllowedPaymentAddress(url: unknown, allowance: PaymentAddressAllowance = {}): boolean {
  if (typeof url !== 'string' || hasHiddenCharacters(url)) return false;
  if (HTTPS_ADDRESS.test(url)) return true;
  const origin = allowance.standInOrigin?.replace(/\/+$/, '');
  if (!origin || !LOOPBACK_HTTP_ORIGIN.test(origin)) return false;
  return url.toLowerCase().startsWith(`${origin.toLowerCase()}/`);
}
