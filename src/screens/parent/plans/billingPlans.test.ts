/*
 * Checks the plan helpers as pure functions: loose server records go in, and display texts,
 * ordering and comparison rows are compared with literal results. The suites go from single values
 * to one record, then to lists, then to the tables built from normalized plans. The later suites
 * create their input with the real normalizer, so a change in it can fail them too. No mocks or
 * shared mutable state are involved, and the cases can run in any order.
 */
import {
  asNumber,
  buildFeatureSections,
  buildSupportedDeviceRows,
  formatPaise,
  normalizeBillingPlan,
  normalizeBillingPlans,
  type BillingPlan,
  type FeatureSection,
} from './billingPlans';

// The tests run in the en-US locale, so rupees read "₹" with comma grouping.

describe('formatPaise', () => {
  // An undefined currency triggers the default parameter, so those rows read as INR. The fraction
  // depends on the division: 49900 / 100 = 499 is whole and shows none, 49950 / 100 = 499.5 shows
  // two digits. Intl.NumberFormat throws for a malformed code, which leads to the plain "code
  // amount" text.
  it.each<[string, unknown, string | undefined, string]>([
    ['whole rupees without a fraction', 49900, undefined, '₹499'],
    ['a part rupee exactly, never rounded to a whole one', 49950, undefined, '₹499.50'],
    ['a single paisa', 1, undefined, '₹0.01'],
    ['zero as an amount', 0, undefined, '₹0'],
    ['a numeric text', '150000', undefined, '₹1,500'],
    ['another currency by its code', 1999, 'USD', '$19.99'],
    ['a code the locale refuses, whole', 49900, 'NOT-A-CODE', 'NOT-A-CODE 499'],
    ['a code the locale refuses, part rupee', 49950, 'NOT-A-CODE', 'NOT-A-CODE 499.50'],
    ['no amount', undefined, undefined, '—'],
    ['the empty text', '', undefined, '—'],
    ['a text that is no number', 'free', undefined, '—'],
  ])('shows %s', (_label, amount, currency, expected) => {
    // Compares the exact text, so a change in symbol, grouping or fraction digits fails the row.
    expect(formatPaise(amount, currency)).toBe(expected);
  });
});

describe('asNumber', () => {
  // The blank text and the empty text differ on purpose: Number('   ') is 0, while '' is turned
  // away before the conversion. Infinity converts but fails the finite check.
  it.each<[unknown, number | undefined]>([
    [0, 0],
    ['42', 42],
    ['   ', 0],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['abc', undefined],
    [Infinity, undefined],
  ])('reads %p as %p', (value, expected) => {
    expect(asNumber(value)).toBe(expected);
  });
});

describe('normalizeBillingPlan', () => {
  it('turns a full record into its display fields', () => {
    // Holds no planId, so the expected planId 7 comes from id. The sort order is a text to show
    // that it is converted to a number.
    const raw = {
      id: 7,
      packageId: 'pkg-7',
      plan: 'family_plus',
      name: 'Family Plus',
      currency: 'INR',
      pricePaise: 49950,
      billingCycle: 'MONTHLY',
      maxDevices: 3,
      recommended: true,
      description: 'For the whole family',
      checkoutUrl: 'https://pay.example/7',
      sortOrder: '3',
      features: [{ code: 'geofence', isEnabled: true }],
    };
    // Position 4 differs from the record's own id 7 and sort order 3, which shows that the
    // position serves merely as a fallback.
    const plan = normalizeBillingPlan(raw, 4);
    // Matches just the fields listed. The plan is recommended yet its comparison label is
    // "Standard", because that label depends on "premium" in the name or code and not on the
    // recommended flag.
    expect(plan).toMatchObject({
      id: 7,
      packageId: 'pkg-7',
      planId: 7,
      planCode: 'FAMILY_PLUS',
      title: 'Family Plus',
      badge: 'Recommended',
      description: 'For the whole family',
      amount: 49950,
      priceAmountLabel: '₹499.50',
      pricePeriodLabel: '/month',
      priceLabel: '₹499.50/month',
      billingLabel: 'Billed as ₹499.50 monthly',
      detailLabel: 'For the whole family',
      supportLabel: 'Up to 3 devices',
      recommended: true,
      paymentLink: 'https://pay.example/7',
      isActive: true,
      comingSoon: false,
      buyEnabled: true,
      comparisonLabel: 'Standard',
      sortOrder: 3,
    });
    // toBe checks identity: the display record refers to the original input and its feature list
    // and does not copy them, so changing one changes the other.
    expect(plan.raw).toBe(raw);
    expect(plan.features).toBe(raw.features);
  });

  // Each row states the fields its case is about. In the yearly and monthly row, amount looks for
  // the yearly price first and finds 120000, while the headline looks for the monthly price first
  // and shows 10000 as ₹100. Only the boolean false makes a plan inactive, so the text "false"
  // does not.
  it.each<[string, Record<string, unknown>, Partial<BillingPlan>]>([
    [
      'no price at all: a dash, the cycle suffix and no billing line',
      { billingCycle: 'YEARLY' },
      { amount: undefined, priceAmountLabel: '—', priceLabel: '—/year', billingLabel: '' },
    ],
    ['an empty pricePaise falls to a numeric-text amount', { pricePaise: '', amount: '19900' }, { amount: 19900 }],
    ['pricePaise 0 is an amount of zero', { pricePaise: 0, billingCycle: 'DAILY' }, { amount: 0, billingLabel: 'Billed as ₹0 daily' }],
    [
      'a lower-case cycle word',
      { pricePaise: 500, billingCycle: 'monthly' },
      { pricePeriodLabel: '/month', billingLabel: 'Billed as ₹5 monthly', billingCycle: 'monthly' },
    ],
    ['the renewal period without a billing cycle', { pricePaise: 500, renewalPeriod: 'WEEKLY' }, { pricePeriodLabel: '/week', billingLabel: 'Billed as ₹5 weekly' }],
    ['a cycle word outside the four', { pricePaise: 500, billingCycle: 'QUARTERLY' }, { pricePeriodLabel: '', billingLabel: 'Billed as ₹5 once' }],
    ['a monthly price as the headline beside a yearly amount', { yearlyPricePaise: 120000, monthlyPricePaise: 10000 }, { amount: 120000, priceAmountLabel: '₹100' }],
    ['isActive as the text "false" stays active', { isActive: 'false' }, { isActive: true, buyEnabled: true }],
    ['isActive false', { isActive: false }, { isActive: false, buyEnabled: false }],
    ['coming soon cannot be bought but stays active', { comingSoon: true }, { isActive: true, comingSoon: true, buyEnabled: false }],
    ['a trial with its days', { trialEnabled: true, trialDays: 7, description: 'Family' }, { detailLabel: '7 days free trial', description: 'Family' }],
    ['a trial of 0 days falls to the description', { trialEnabled: true, trialDays: 0, description: 'Family' }, { detailLabel: 'Family' }],
    [
      'no description: the fixed texts',
      { subtitle: 'Short' },
      { description: 'Short', detailLabel: 'Unlock KELU+ family safety features' },
    ],
    ['premium by name in lower case', { name: 'my premium plan' }, { badge: 'Premium Plan', recommended: true, comparisonLabel: 'Premium' }],
    ['premium through the code of its title', { title: 'Premium Yearly' }, { planCode: 'PREMIUM_YEARLY', comparisonLabel: 'Premium', title: 'Premium Yearly' }],
    ['not premium when its plan code says otherwise', { plan: 'basic', title: 'Premium look' }, { planCode: 'BASIC', comparisonLabel: 'Standard', badge: 'Standard' }],
    ["the server's badge wins over premium", { name: 'Premium', badgeLabel: 'Best value' }, { badge: 'Best value' }],
    ['a slug with hyphens as the code', { slug: 'gold-family' }, { planCode: 'GOLD_FAMILY' }],
    ['outer blanks of a name kept as "_"', { name: ' Two  Words ' }, { planCode: '_TWO_WORDS_' }],
    ['one device still says devices', { maxChildDevices: 1 }, { maxDevices: 1, supportLabel: 'Up to 1 devices' }],
    ['a sort order that is no number counts as none', { sortOrder: 'soon' }, { sortOrder: 2 }],
    ['a currency of its own', { currency: 'USD', pricePaise: 999 }, { currency: 'USD', priceAmountLabel: '$9.99' }],
  ])('%s', (_label, record, expected) => {
    // Every record is normalized at position 2, which is where the expected sort order 2 for the
    // text "soon" comes from.
    expect(normalizeBillingPlan(record, 2)).toMatchObject(expected);
  });

  it('takes the package and plan ids from each other when one is missing', () => {
    // A lone planId fills all three ids. With packageId and planId both given, id prefers the
    // package id, so it becomes "k1" while planId keeps "p1".
    expect(normalizeBillingPlan({ planId: 'p1' })).toMatchObject({ id: 'p1', packageId: 'p1', planId: 'p1' });
    expect(normalizeBillingPlan({ packageId: 'k1', planId: 'p1' })).toMatchObject({ id: 'k1', packageId: 'k1', planId: 'p1' });
    expect(normalizeBillingPlan({})).toMatchObject({ packageId: undefined, planId: undefined, currency: 'INR', features: [] });
  });
});

describe('normalizeBillingPlans', () => {
  it('drops entries that are not set before numbering, then sorts stably by sort order', () => {
    // Dropping null and 0 first leaves A, B and C at positions 0, 1 and 2. Numbering before the
    // filter would give B position 3 and put it last.
    const plans = normalizeBillingPlans([null, { name: 'A', sortOrder: 2 }, 0, { name: 'B' }, { name: 'C', sortOrder: 1 }]);
    // B has index 1, so it sorts as 1 beside C and keeps its place before it.
    expect(plans.map((plan) => [plan.title, plan.sortOrder])).toEqual([
      ['B', 1],
      ['C', 1],
      ['A', 2],
    ]);
  });

  it('numbers records without names or ids from their own positions', () => {
    // The made-up id counts from 0 and the made-up title from 1, so the first record is "plan-0"
    // but "Plan 1".
    expect(normalizeBillingPlans([{}, {}]).map((plan) => [plan.id, plan.title])).toEqual([
      ['plan-0', 'Plan 1'],
      ['plan-1', 'Plan 2'],
    ]);
  });

  it('gives no plans for an answer that is not a list', () => {
    // A list inside an object is not searched for, so callers have to unwrap the response before
    // they pass it in.
    expect(normalizeBillingPlans({ plans: [] })).toEqual([]);
  });
});

describe('buildFeatureSections', () => {
  // Builds plans through the normalizer, so the features reach the comparison in the same form as
  // on the screen.
  const plan = (id: string, features: unknown[]) => normalizeBillingPlan({ id, features });
  // Its row label matches no real feature, so a result taken from the fallback cannot be mistaken
  // for a built one.
  const fallback: FeatureSection[] = [{ title: 'Other Features', rows: [['fallback', true, true]] }];

  it('compares the first two plans by section, in the order features are first met', () => {
    // Covers the ways a feature is placed: by code, by category, or under "Other Features". The
    // unknown code has no flag and counts as disabled, its label made readable as "Web Filter
    // Pro". The plain text and the entry without code or name must leave no row.
    const first = plan('a', [
      { code: 'geofence', isEnabled: true },
      { code: 'ai_risk_detection', featureStatus: 'ENABLED' },
      { name: 'Night mode', category: 'protection', isEnabled: true },
      { code: 'web_filter-pro' },
      'not a record',
      { category: 'ai', isEnabled: true },
    ]);
    // The second plan's "Other name" must not appear: the entry was created by the first plan, and
    // a known code takes its label from the table.
    const second = plan('b', [
      { code: 'screen_time', isEnabled: true },
      { code: 'geofence', featureStatus: 'enabled' },
      { code: 'ai_risk_detection', isEnabled: true, name: 'Other name' },
    ]);
    // Lies beyond the first two plans, so its live location feature must be missing from the
    // result.
    const third = plan('c', [{ code: 'live_location', isEnabled: true }]);

    // Sections follow their fixed order and not the order of the input: geofence is met first, yet
    // its section comes third. Inside a section the rows keep the order first met, and a feature
    // one plan lacks reads false in that column.
    expect(buildFeatureSections([first, second, third], fallback)).toEqual([
      { title: 'Content Safety', rows: [['AI Risk Detection', true, true]] },
      {
        title: 'Device Service',
        rows: [
          ['Night mode', true, false],
          ['Screen Time', false, true],
        ],
      },
      // "enabled" in lower case is not the word the server sends for an enabled feature.
      { title: 'Location Service', rows: [['Geofence', true, false]] },
      { title: 'Other Features', rows: [['Web Filter Pro', false, false]] },
    ]);
  });

  it('lets a later feature of the same plan overwrite the earlier value', () => {
    const only = plan('a', [
      { code: 'geofence', isEnabled: true },
      { code: 'geofence', isEnabled: false },
    ]);
    // Both entries share the key "geofence", so the second overwrites true with false and no
    // second row appears. With a single plan the other column is false as well.
    expect(buildFeatureSections([only])).toEqual([{ title: 'Location Service', rows: [['Geofence', false, false]] }]);
  });

  it('keeps each column its own when two plans share an id', () => {
    // Values are stored by plan position. Were they stored by id, the second plan's false would
    // overwrite the first plan's true.
    const sections = buildFeatureSections([plan('same', [{ code: 'geofence', isEnabled: true }]), plan('same', [{ code: 'geofence' }])]);
    expect(sections[0].rows).toEqual([['Geofence', true, false]]);
  });

  it.each<[string, BillingPlan[]]>([
    ['no plans', []],
    ['plans whose features have neither code nor name', [plan('a', [{ isEnabled: true }, null]), plan('b', [])]],
  ])('gives the fallback for %s', (_label, plans) => {
    // toBe demands the very array that was passed in, both when there are no plans and when none
    // of their features has a usable key.
    expect(buildFeatureSections(plans, fallback)).toBe(fallback);
  });
});

describe('buildSupportedDeviceRows', () => {
  it('gives one line for each of the first two plans, else the fallback', () => {
    // The third plan has a device limit but must give no row, since two plans are compared at
    // most. B has no limit and gets the general text instead of a number.
    const plans = normalizeBillingPlans([{ name: 'A', maxDevices: 2 }, { name: 'B' }, { name: 'C', maxDevices: 9 }]);
    expect(buildSupportedDeviceRows(plans)).toEqual([
      { title: 'A', value: 'Up to 2 devices' },
      { title: 'B', value: 'Device support available' },
    ]);
    const fallback = [{ title: 'x', value: 'y' }];
    // The fallback comes back as the same array, as it does for the feature sections.
    expect(buildSupportedDeviceRows([], fallback)).toBe(fallback);
  });
});
