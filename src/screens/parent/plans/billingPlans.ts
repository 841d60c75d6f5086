/**
 * Subscription plans as the server lists them, turned into display records, and the comparison of
 * the first two plans. Pure: no request, no state. No feature of the app depends on a plan.
 * Every amount is whole paise; display texts divide by 100.
 */

import { firstSetText, isRecord, isSet, type LooseRecord } from '../../../lib/records';

export const DEFAULT_CURRENCY = 'INR';
/** The single character shown for a value that is not set. */
export const NOT_SET = '—';

export type PlanId = string | number;

export interface BillingPlan {
  id: PlanId;
  packageId?: PlanId;
  planId?: PlanId;
  /** Upper case. */
  planCode: string;
  title: string;
  badge: string;
  description: string;
  /** Whole paise billed per cycle. */
  amount?: number;
  currency: string;
  /** As received, or empty. */
  billingCycle: string;
  priceAmountLabel: string;
  pricePeriodLabel: string;
  priceLabel: string;
  billingLabel: string;
  detailLabel: string;
  supportLabel: string;
  maxDevices?: number;
  recommended: boolean;
  paymentLink?: string;
  isActive: boolean;
  comingSoon: boolean;
  /** The plan can be chosen and paid for. */
  buyEnabled: boolean;
  comparisonLabel: 'Premium' | 'Standard';
  sortOrder: number;
  features: unknown[];
  raw: unknown;
}

export type FeatureSectionTitle = 'Content Safety' | 'Device Service' | 'Location Service' | 'Other Features';

/** [label, enabled in the first plan, enabled in the second plan]. */
export type FeatureRowValues = [label: string, first: boolean, second: boolean];

export interface FeatureSection {
  title: FeatureSectionTitle;
  rows: FeatureRowValues[];
}

export interface SupportedDeviceRow {
  title: string;
  value: string;
}

export const FEATURE_SECTION_BY_CODE: Readonly<Record<string, FeatureSectionTitle>> = Object.freeze({
  ai_risk_detection: 'Content Safety',
  screenshot_monitoring: 'Device Service',
  activity_reports: 'Device Service',
  screen_time: 'Device Service',
  app_blocking: 'Device Service',
  live_location: 'Location Service',
  gps_tracking: 'Location Service',
  geofence: 'Location Service',
});

export const FEATURE_LABEL_BY_CODE: Readonly<Record<string, string>> = Object.freeze({
  ai_risk_detection: 'AI Risk Detection',
  screenshot_monitoring: 'Screenshot Monitoring',
  activity_reports: 'Activity Reports',
  screen_time: 'Screen Time',
  app_blocking: 'App Blocking',
  live_location: 'Live Location',
  gps_tracking: 'GPS Tracking',
  geofence: 'Geofence',
});

export const FEATURE_SECTION_BY_CATEGORY: Readonly<Record<string, FeatureSectionTitle>> = Object.freeze({
  ai: 'Content Safety',
  monitoring: 'Device Service',
  protection: 'Device Service',
  safety: 'Location Service',
  core: 'Location Service',
});

export const FEATURE_SECTION_ORDER: readonly FeatureSectionTitle[] = Object.freeze([
  'Content Safety',
  'Device Service',
  'Location Service',
  'Other Features',
]);

type CycleKey = 'YEARLY' | 'MONTHLY' | 'WEEKLY' | 'DAILY';

const PERIOD_SUFFIX: Readonly<Record<CycleKey, string>> = { YEARLY: '/year', MONTHLY: '/month', WEEKLY: '/week', DAILY: '/day' };
const BILLED_WORD: Readonly<Record<CycleKey, string>> = { YEARLY: 'yearly', MONTHLY: 'monthly', WEEKLY: 'weekly', DAILY: 'daily' };

function isCycleKey(key: string): key is CycleKey {
  return Object.prototype.hasOwnProperty.call(PERIOD_SUFFIX, key);
}

/**
 * A number from a loose value: absent, null and the empty text give none; anything else is
 * converted (a text of blanks gives 0) and must come out finite. Zero is a number.
 */
export function asNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

function firstNumber(record: LooseRecord, names: readonly string[]): number | undefined {
  for (const name of names) {
    const number = asNumber(record[name]);
    if (number !== undefined) return number;
  }
  return undefined;
}

function firstGiven(record: LooseRecord, names: readonly string[]): unknown {
  return names.map((name) => record[name]).find(isSet);
}

/** Ids are texts or numbers; a record or list in an id field is passed over. */
function firstGivenId(record: LooseRecord, names: readonly string[]): PlanId | undefined {
  for (const name of names) {
    const value = record[name];
    if (isSet(value) && (typeof value === 'string' || typeof value === 'number')) return value;
  }
  return undefined;
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Paise as a currency text in the phone's locale. Whole rupees show no fraction; any other
 * amount shows two fraction digits, so 49950 paise reads ₹499.50 and never a rounded ₹500.
 */
export function formatPaise(amount: unknown, currency: string = DEFAULT_CURRENCY): string {
  const paise = asNumber(amount);
  if (paise === undefined) return NOT_SET;
  const units = paise / 100;
  const fractionDigits = Number.isInteger(units) ? 0 : 2;
  try {
    return new Intl.NumberFormat(undefined, {
      style: 'currency',
      currency,
      minimumFractionDigits: fractionDigits,
      maximumFractionDigits: fractionDigits,
    }).format(units);
  } catch {
    // The locale refuses the code: say it plainly rather than show nothing.
    const plain = fractionDigits === 0 ? String(roundHalfAwayFromZero(units)) : units.toFixed(2);
    return `${currency} ${plain}`;
  }
}

function planCodeOf(record: LooseRecord): string {
  if (isSet(record.plan)) return String(record.plan).toUpperCase();
  if (isSet(record.slug)) return String(record.slug).replace(/-/g, '_').toUpperCase();
  // Not trimmed: outer blanks become outer "_", as the server's codes are made.
  return (firstSetText(record, ['name', 'title']) ?? '').replace(/\s+/g, '_').toUpperCase();
}

/** One server record and its position to the display record. */
export function normalizeBillingPlan(input: unknown = {}, index = 0): BillingPlan {
  const record: LooseRecord = isRecord(input) ? input : {};
  const currency = firstSetText(record, ['currency']) ?? DEFAULT_CURRENCY;
  const planCode = planCodeOf(record);
  const amount = firstNumber(record, ['pricePaise', 'amount', 'yearlyPricePaise', 'monthlyPricePaise']);
  const headline = firstNumber(record, ['monthlyPricePaise', 'weeklyPricePaise', 'dailyPricePaise']) ?? amount;
  const billingCycle = firstSetText(record, ['billingCycle', 'renewalPeriod']) ?? '';
  const cycleKey = billingCycle.toUpperCase();
  const name = isSet(record.name) ? String(record.name) : '';
  const premium = name.toLowerCase().includes('premium') || planCode.includes('PREMIUM');
  const maxDevices = firstNumber(record, ['maxDevices', 'maxChildDevices']);
  const priceAmountLabel = formatPaise(headline, currency);
  const pricePeriodLabel = isCycleKey(cycleKey) ? PERIOD_SUFFIX[cycleKey] : '';
  const billedWord = isCycleKey(cycleKey) ? BILLED_WORD[cycleKey] : 'once';
  const description = firstSetText(record, ['description', 'subtitle', 'summary']) ?? 'Includes Kelu+ safety features.';
  const hasTrial = isSet(record.trialEnabled) && isSet(record.trialDays);
  const isActive = record.isActive !== false;
  const comingSoon = isSet(record.comingSoon);

  let badge: string;
  if (isSet(record.badgeLabel)) badge = String(record.badgeLabel);
  else if (premium) badge = 'Premium Plan';
  else if (isSet(record.recommended)) badge = 'Recommended';
  else badge = 'Standard';

  return {
    id: firstGivenId(record, ['id', 'packageId', 'planId']) ?? `plan-${index}`,
    packageId: firstGivenId(record, ['packageId', 'id', 'planId']),
    planId: firstGivenId(record, ['planId', 'id', 'packageId']),
    planCode,
    title: firstSetText(record, ['name', 'title']) ?? `Plan ${index + 1}`,
    badge,
    description,
    amount,
    currency,
    billingCycle,
    priceAmountLabel,
    pricePeriodLabel,
    priceLabel: `${priceAmountLabel}${pricePeriodLabel}`,
    billingLabel: amount === undefined ? '' : `Billed as ${formatPaise(amount, currency)} ${billedWord}`,
    detailLabel: hasTrial
      ? `${String(record.trialDays)} days free trial`
      : (firstSetText(record, ['description']) ?? 'Unlock KELU+ family safety features'),
    supportLabel: maxDevices === undefined ? 'Device support available' : `Up to ${String(maxDevices)} devices`,
    maxDevices,
    recommended: isSet(record.recommended) || premium,
    paymentLink: firstSetText(record, ['paymentLink', 'checkoutUrl', 'paymentUrl']),
    isActive,
    comingSoon,
    buyEnabled: isActive && !comingSoon,
    comparisonLabel: premium ? 'Premium' : 'Standard',
    sortOrder: asNumber(record.sortOrder) ?? index,
    features: Array.isArray(record.features) ? record.features : [],
    raw: input,
  };
}

/** The server's list to display records, by `sortOrder`; entries that are not set take no position. */
export function normalizeBillingPlans(records: unknown = []): BillingPlan[] {
  if (!Array.isArray(records)) return [];
  // Array sort is stable, so equal sort orders keep the server's order.
  return records
    .filter(isSet)
    .map((record, index) => normalizeBillingPlan(record, index))
    .sort((a, b) => a.sortOrder - b.sortOrder);
}

/** "web_filter" → "Web Filter": separators to blanks, each word's first character upper-cased. */
function humanizeFeatureCode(code: string): string {
  return code
    .replace(/[_-]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[A-Za-z0-9]+/g, (word) => word.charAt(0).toUpperCase() + word.slice(1));
}

function isFeatureEnabled(feature: LooseRecord): boolean {
  return isSet(feature.isEnabled) || feature.featureStatus === 'ENABLED';
}

interface FeatureEntry {
  section: FeatureSectionTitle;
  label: string;
  /** Per plan position: 0 the first plan, 1 the second. */
  enabled: [boolean | undefined, boolean | undefined];
}

function createFeatureEntry(feature: LooseRecord): FeatureEntry {
  const code = isSet(feature.code) ? String(feature.code) : undefined;
  const category = isSet(feature.category) ? String(feature.category) : undefined;
  const name = isSet(feature.name) ? String(feature.name) : undefined;
  const byCode = code === undefined ? undefined : FEATURE_SECTION_BY_CODE[code];
  const byCategory = category === undefined ? undefined : FEATURE_SECTION_BY_CATEGORY[category];
  const tableLabel = code === undefined ? undefined : FEATURE_LABEL_BY_CODE[code];
  return {
    section: byCode ?? byCategory ?? 'Other Features',
    label: tableLabel ?? name ?? humanizeFeatureCode(code ?? ''),
    enabled: [undefined, undefined],
  };
}

/**
 * The feature comparison of the first two plans, by section; features are keyed by code, else
 * by name, in the order first met. Values are kept per plan position, so two plans that share an
 * id still keep their own columns.
 */
export function buildFeatureSections(plans: readonly BillingPlan[] = [], fallback: FeatureSection[] = []): FeatureSection[] {
  if (plans.length === 0) return fallback;
  const entries = new Map<string, FeatureEntry>();
  plans.slice(0, 2).forEach((plan, position) => {
    for (const feature of plan.features) {
      if (!isRecord(feature)) continue;
      const keyValue = firstGiven(feature, ['code', 'name']);
      if (keyValue === undefined) continue;
      const key = String(keyValue);
      let entry = entries.get(key);
      if (!entry) {
        entry = createFeatureEntry(feature);
        entries.set(key, entry);
      }
      entry.enabled[position] = isFeatureEnabled(feature);
    }
  });
  if (entries.size === 0) return fallback;

  const rowsBySection = new Map<FeatureSectionTitle, FeatureRowValues[]>();
  for (const entry of entries.values()) {
    const rows = rowsBySection.get(entry.section) ?? [];
    rows.push([entry.label, entry.enabled[0] ?? false, entry.enabled[1] ?? false]);
    rowsBySection.set(entry.section, rows);
  }
  return FEATURE_SECTION_ORDER.filter((title) => rowsBySection.has(title)).map((title) => ({
    title,
    rows: rowsBySection.get(title) as FeatureRowValues[],
  }));
}

/** One line per plan among the first two: its title and the devices it covers. */
export function buildSupportedDeviceRows(
  plans: readonly BillingPlan[] = [],
  fallback: SupportedDeviceRow[] = [],
): SupportedDeviceRow[] {
  if (plans.length === 0) return fallback;
  return plans.slice(0, 2).map((plan) => ({ title: plan.title, value: plan.supportLabel }));
}
