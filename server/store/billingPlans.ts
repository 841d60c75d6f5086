/**
 * The subscription plans the stand-in offers. Amounts are whole paise in INR. Nothing in the
 * system depends on a plan: they are listed and can be ordered, no more.
 */

export type PlanFeature = { code: string; name: string; category: string; isEnabled: boolean; featureStatus: 'ENABLED' | 'DISABLED' };

export type BillingPlanRecord = {
  id: string;
  packageId: string;
  planId: string;
  /** The plan key an order names, compared without regard to letter case. */
  plan: string;
  name: string;
  description: string;
  currency: 'INR';
  /**
   * A hundred paise make a rupee: 19900 is 199 rupees and 49950 is 499.50.
   */
  pricePaise: number;
  billingCycle: 'MONTHLY' | 'YEARLY';
  maxDevices: number;
  recommended: boolean;
  trialEnabled: boolean;
  trialDays: number;
  isActive: boolean;
  comingSoon: boolean;
  sortOrder: number;
  features: PlanFeature[];
};

/**
 * The full catalogue. Each plan lists all eight features in this order and differs only in which
 * of them are enabled.
 */
const FEATURES: readonly [code: string, name: string, category: string][] = [
  ['live_location', 'Live Location', 'core'],
  ['gps_tracking', 'GPS Tracking', 'core'],
  ['geofence', 'Geofence', 'safety'],
  ['activity_reports', 'Activity Reports', 'monitoring'],
  ['screen_time', 'Screen Time', 'monitoring'],
  ['app_blocking', 'App Blocking', 'protection'],
  ['screenshot_monitoring', 'Screenshot Monitoring', 'monitoring'],
  ['ai_risk_detection', 'AI Risk Detection', 'ai'],
];

/**
 * Walks the catalogue, not the codes passed in, so a code missing from FEATURES adds nothing and
 * raises no error. The standard plan passes five codes and still gets eight entries, with app
 * blocking, screenshot monitoring and AI risk detection as 'DISABLED'.
 */
function features(enabledCodes: readonly string[]): PlanFeature[] {
  return FEATURES.map(([code, name, category]) => {
    const isEnabled = enabledCodes.includes(code);
    return { code, name, category, isEnabled, featureStatus: isEnabled ? 'ENABLED' : 'DISABLED' };
  });
}

/**
 * Taken from the catalogue, so a feature added there is enabled at once in the plans that use this
 * list. It must stand above BILLING_PLANS, which reads it while the module loads.
 */
const ALL_CODES = FEATURES.map(([code]) => code);

/**
 * Built once at load and shared by all callers; the freeze keeps plans from being added, removed
 * or reordered at run time.
 */
export const BILLING_PLANS: readonly BillingPlanRecord[] = Object.freeze([
  {
    id: 'pkg-standard-monthly',
    packageId: 'pkg-standard-monthly',
    planId: 'plan-standard',
    plan: 'standard',
    name: 'Standard',
    description: 'Live location, safe zones and daily reports for your family.',
    currency: 'INR',
    pricePaise: 19900,
    billingCycle: 'MONTHLY',
    maxDevices: 2,
    recommended: false,
    trialEnabled: false,
    trialDays: 0,
    isActive: true,
    comingSoon: false,
    sortOrder: 1,
    features: features(['live_location', 'gps_tracking', 'geofence', 'activity_reports', 'screen_time']),
  },
  {
    id: 'pkg-premium-monthly',
    packageId: 'pkg-premium-monthly',
    planId: 'plan-premium',
    plan: 'premium',
    name: 'Premium',
    description: 'Every safety feature, for up to five devices.',
    currency: 'INR',
    pricePaise: 49950,
    billingCycle: 'MONTHLY',
    maxDevices: 5,
    recommended: true,
    trialEnabled: true,
    trialDays: 7,
    isActive: true,
    comingSoon: false,
    sortOrder: 2,
    features: features(ALL_CODES),
  },
  {
    id: 'pkg-family-yearly',
    packageId: 'pkg-family-yearly',
    planId: 'plan-family-yearly',
    plan: 'family_yearly',
    name: 'Family Yearly',
    description: 'A whole year of every feature for large families.',
    currency: 'INR',
    pricePaise: 399900,
    billingCycle: 'YEARLY',
    maxDevices: 10,
    recommended: false,
    trialEnabled: false,
    trialDays: 0,
    isActive: true,
    comingSoon: true,
    sortOrder: 3,
    features: features(ALL_CODES),
  },
]);

/** The plan an order names by its key, in any letter case. */
export function findPlanByKey(key: string): BillingPlanRecord | undefined {
  // Both sides are upper-cased, so 'Family_Yearly' finds 'family_yearly'. Spaces are not trimmed,
  // and an unknown key gives undefined. Plans that cannot be ordered are found too, so ask
  // `canBeOrdered` separately.
  const wanted = key.toUpperCase();
  return BILLING_PLANS.find((plan) => plan.plan.toUpperCase() === wanted);
}

/** Whether a package id sent with an order is one of the plan's own identifiers. */
export function isIdOfPlan(plan: BillingPlanRecord, id: string): boolean {
  // Here letter case counts. For the standard plan 'pkg-standard-monthly' and 'plan-standard'
  // match, but its key 'standard' does not.
  return id === plan.id || id === plan.packageId || id === plan.planId;
}

/**
 * Both flags count: Family Yearly is active but still coming soon, so it is listed and cannot be
 * ordered.
 */
export function canBeOrdered(plan: BillingPlanRecord): boolean {
  return plan.isActive && !plan.comingSoon;
}
