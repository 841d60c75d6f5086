/*
 * Loads the billing plans once, shows them as selectable cards with a comparison table, and hands
 * the chosen plan to the payment route. Server data runs from getBillingPlans through the
 * billingPlans helpers into the plans state, and the sections, device rows, column labels and
 * selected plan are derived from that state on render. Cards report a tap upwards, and the screen
 * keeps the chosen id. Both ways out, Continue and Skip, clear the same stored entry before they
 * navigate. Reviews, badges and terms are fixed texts that do not depend on the request.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { asArray, unwrapApiBody } from '../../../api/envelope';
import { STORAGE_KEYS } from '../../../services/session/sessionKeys';
import { SplashIcon } from '../../../assets/images/brand';
import { PageFrame } from '../../../components/PageFrame';
import { navigateBackOrHome } from '../../../components/navigateBackOrHome';
import { colors } from '../../../components/theme';
import { storage } from '../../../platform/storage';
import { getBillingPlans } from '../../../api/parentApi';
import type { ControlStackScreenProps, ParentStackScreenProps, PaymentRouteParams } from '../../../navigation/types';
import {
  DEFAULT_CURRENCY,
  buildFeatureSections,
  buildSupportedDeviceRows,
  normalizeBillingPlans,
  type BillingPlan,
  type PlanId,
} from './billingPlans';
import { parentPalette } from '../../../components/colors';

/**
 * One component serves a route in each of two stacks, so navigation is a union here. Calls that
 * belong to one stack, such as replace or navigate('Payment'), need a cast further down.
 */
type SubscriptionOnboardingScreenProps =
  | ParentStackScreenProps<'SubscriptionOnboarding'>
  | ControlStackScreenProps<'Subscriptions'>;

/**
 * Shown after a request that succeeded but left no plans, whereas LOAD_FAILED_TEXT stands for a
 * request or conversion that threw. Keep the two apart, since an empty list is a valid answer.
 */
export const NO_PLANS_TEXT = 'No subscription plans are available right now.';
export const LOAD_FAILED_TEXT = 'Could not load subscription plans right now.';

/**
 * Used for both the fill and the border of a selected card, so the border blends into the card
 * while its width stays, and the layout does not shift on selection.
 */
const SELECTED_BLUE = parentPalette.royal559;
const ERROR_RED = parentPalette.red600;
/**
 * Widens the touch area of the small Skip text by 12 on each side without moving anything in the
 * layout.
 */
const SKIP_HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

/**
 * Fixed content bundled with the screen, not loaded from the server. Each id is the React key of
 * its card, so a new entry needs an id of its own.
 */
export const SAMPLE_REVIEWS = [
  {
    id: '1',
    quote: 'KELU+ has kept the same high quality every single day since we started using it.',
    name: 'Rahul S.',
    role: 'Bank Manager',
  },
  {
    id: '2',
    quote: 'The alerts and reports made protecting my child, and keeping up with what happens, so much easier.',
    name: 'Priya M.',
    role: 'Parent User',
  },
] as const;

/**
 * Each text doubles as the React key of its badge, so the entries must stay distinct.
 */
export const TRUST_BADGES = ['Trusted', 'Secure', 'Family Safe', 'Certified'] as const;
/**
 * The order and the length matter: reviewAvatarColor picks by character sum modulo the length, so
 * adding, removing or moving an entry can change the colour a name already has.
 */
export const REVIEW_AVATAR_PALETTE = [parentPalette.royal350, parentPalette.violet340, parentPalette.teal600, parentPalette.orange470, parentPalette.red502] as const;

const TRUST_TEXT = 'From 2025, KELU+ donates a share of its profits to UNICEF to support child wellbeing worldwide.';
/**
 * The pieces are joined as they stand. The blank at the end of the first two keeps the sentences
 * apart.
 */
const TERMS_TEXT =
  'The KELU subscription terms apply. Your Google Play account is charged upon confirmation of purchase. ' +
  'Your subscription renews automatically unless auto-renew is turned off at least 24 hours before the end of the current billing period. ' +
  'You can manage your subscription in your Play account settings.';

/** The first character of each of the first two words, upper-cased. */
export function reviewInitials(name: string | undefined): string {
  // Empty pieces go before the slice, so a double blank does not use up one of the two places:
  // "two  words" splits into "two", "" and "words" and gives "TW". One word gives one letter, and
  // an absent or empty name gives the empty text.
  return (name ?? '')
    .split(' ')
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join('');
}

/** A colour that stays the same for a name: the palette entry at its character-code sum. */
export function reviewAvatarColor(name: string | undefined): string {
  // For "AB" the sum is 65 + 66 = 131, and 131 % 5 = 1 picks the second entry. An absent or empty
  // name leaves the sum at 0 and takes the first entry, so the index stays within the palette.
  let sum = 0;
  for (const character of name ?? '') sum += character.charCodeAt(0);
  return REVIEW_AVATAR_PALETTE[sum % REVIEW_AVATAR_PALETTE.length];
}

/**
 * Ids may be texts or numbers, so they are compared as text: 7 matches "7". An undefined id
 * matches nothing, not even another undefined, so no card is highlighted while nothing is
 * selected.
 */
function sameId(a: PlanId | undefined, b: PlanId | undefined): boolean {
  return a !== undefined && b !== undefined && String(a) === String(b);
}

/** What the payment screen needs to know of the chosen plan. */
export function paymentParamsOf(plan: BillingPlan): PaymentRouteParams {
  // The ids fall back to plan.id, which the normalizer always fills, if need be with a made-up
  // "plan-0" from the position. The amount is whole paise and may differ from the price text: a
  // record with 120000 yearly and 10000 monthly carries amount 120000 while priceLabel is built
  // from ₹100.
  return {
    planId: plan.planId ?? plan.packageId ?? plan.id,
    packageId: plan.packageId ?? plan.id,
    planCode: plan.planCode,
    planName: plan.title,
    amount: plan.amount,
    currency: plan.currency || DEFAULT_CURRENCY,
    priceLabel: plan.priceLabel,
    billingLabel: plan.billingLabel,
    paymentLink: plan.paymentLink,
  };
}

/**
 * The card holds no state of its own. The parent decides what is selected, and onPress does not
 * fire for a plan that cannot be bought, because the Pressable is disabled then.
 */
interface PlanCardProps {
  item: BillingPlan;
  selected: boolean;
  onPress: () => void;
}

/**
 * A plan that cannot be bought stays visible but dimmed, with a line giving the reason. Selected
 * and unavailable can occur together, because the screen preselects the first plan whatever its
 * state, hence the separate colour for that line on the blue fill.
 */
export function PlanCard({ item, selected, onPress }: PlanCardProps) {
  // The detail gets a line of its own only when it adds something. With a trial, "Family" and "7
  // days free trial" both show; without one the normalizer sets the detail to the same "Family",
  // and extraDetail becomes empty so the text is not shown twice.
  const description = item.description || item.detailLabel;
  const extraDetail = item.detailLabel !== '' && item.detailLabel !== description ? item.detailLabel : '';
  // Both tones are constants declared further down the module. That works because this line runs
  // at render time, after the whole module has been evaluated.
  const tone = selected ? selectedTone : plainTone;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title}
      accessibilityState={{ selected, disabled: !item.buyEnabled }}
      testID={`plan-card-${String(item.id)}`}
      disabled={!item.buyEnabled}
      onPress={onPress}
      style={[styles.planCard, selected ? styles.planCardSelected : styles.planCardPlain, !item.buyEnabled && styles.planCardDimmed]}
    >
      <View style={styles.planTitleRow}>
        <Text style={[styles.planTitle, tone.strong]} numberOfLines={1}>
          {item.title}
        </Text>
        <View style={[styles.badge, selected ? styles.badgeSelected : styles.badgePlain]}>
          <Text style={[styles.badgeText, selected ? styles.badgeTextSelected : styles.badgeTextPlain]}>{item.badge}</Text>
        </View>
      </View>
      <Text style={[styles.planDescription, tone.soft]}>{description}</Text>
      <View style={styles.priceRow}>
        <Text style={[styles.priceAmount, tone.strong]}>{item.priceAmountLabel || item.priceLabel}</Text>
        {item.pricePeriodLabel !== '' ? <Text style={[styles.pricePeriod, tone.soft]}>{item.pricePeriodLabel}</Text> : null}
      </View>
      {item.billingLabel !== '' ? <Text style={[styles.planLine, tone.soft]}>{item.billingLabel}</Text> : null}
      {extraDetail !== '' ? <Text style={[styles.planLine, tone.soft]}>{extraDetail}</Text> : null}
      <View style={styles.supportRow}>
        <View style={[styles.dot, selected ? styles.dotSelected : styles.dotPlain]} />
        <Text style={[styles.planLine, tone.soft]}>{item.supportLabel}</Text>
      </View>
      {!item.buyEnabled ? (
        <Text style={[styles.unavailable, selected && styles.unavailableSelected]}>
          {item.comingSoon ? 'Coming soon' : 'Currently unavailable'}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** One comparison cell: "Yes" and "No" pills for flags, any other value as text. */
export function renderFeatureValue(value: unknown, secondColumn = false) {
  // The checks are strict, so just the booleans become pills; a 1 or the text "true" would go to
  // the last branch. The rows of buildFeatureSections hold booleans, so the cells on this screen
  // end in a pill.
  if (value === true) {
    return (
      <View style={[styles.pill, secondColumn ? styles.pillYesStrong : styles.pillYes]}>
        <Text style={[styles.pillText, secondColumn ? styles.pillTextStrong : styles.pillTextYes]}>Yes</Text>
      </View>
    );
  }
  if (value === false) {
    return (
      <View style={[styles.pill, styles.pillNo]}>
        <Text style={[styles.pillText, styles.pillTextNo]}>No</Text>
      </View>
    );
  }
  // String() is needed because React Native draws nothing for null or undefined, while this writes
  // the word out.
  return <Text style={[styles.cellText, secondColumn && styles.cellTextStrong]}>{String(value)}</Text>;
}

/**
 * The two cells are as wide as the column labels in the section header, which keeps values under
 * their heading. The test ids are built from the label, so changing a label text also changes the
 * id a test looks for.
 */
export function FeatureRow({ label, basic, premium }: { label: string; basic: unknown; premium: unknown }) {
  return (
    <View style={styles.featureRow}>
      <Text style={styles.featureLabel}>{label}</Text>
      <View testID={`${label} plan 1`} style={styles.featureCell}>
        {renderFeatureValue(basic)}
      </View>
      <View testID={`${label} plan 2`} style={styles.featureCell}>
        {renderFeatureValue(premium, true)}
      </View>
    </View>
  );
}

/**
 * Initials and background are both computed from the name, so the avatar needs no image and looks
 * the same on every render.
 */
export function ReviewCard({ quote, name, role }: { quote: string; name: string; role: string }) {
  return (
    <View style={styles.reviewCard}>
      <Text style={styles.quoteMark}>“</Text>
      <Text style={styles.quote}>{quote}</Text>
      <View style={styles.reviewer}>
        <View style={[styles.avatar, { backgroundColor: reviewAvatarColor(name) }]}>
          <Text style={styles.avatarText}>{reviewInitials(name)}</Text>
        </View>
        <View>
          <Text style={styles.reviewerName}>{name}</Text>
          <Text style={styles.reviewerRole}>{role}</Text>
        </View>
      </View>
    </View>
  );
}

/** The plans the server offers, their comparison, and Continue to pay for the chosen one. */
export function SubscriptionOnboardingScreen({ navigation }: SubscriptionOnboardingScreenProps) {
  // The bottom inset goes into the padding of the scroll content, with 8 as its lower limit: an
  // inset of 0 gives 28 + 8 = 36, an inset of 34 gives 62.
  const insets = useSafeAreaInsets();
  // Kept in the order normalizeBillingPlans returns. The first two entries are the ones compared,
  // so that order also decides the table columns.
  const [plans, setPlans] = useState<BillingPlan[]>([]);
  // Holds the id and not the plan, so the plan is looked up in the current list on each render and
  // there is no second copy to keep in step.
  const [selectedId, setSelectedId] = useState<PlanId | undefined>(undefined);
  // Starts true so that the first frame shows the spinner. It goes to false once and is not raised
  // again, since the load runs once per mount.
  const [loading, setLoading] = useState(true);
  // The empty text means no error. It is filled only together with an empty plan list.
  const [error, setError] = useState('');

  // Loaded once per mount: coming back from the payment screen keeps the list and the choice.
  useEffect(() => {
    // The request is not cancelled on unmount. This flag, local to the effect run, makes a late
    // answer drop its result instead of setting state on a screen that is gone.
    let mounted = true;
    (async () => {
      setError('');
      try {
        // Unwrapping, list conversion and normalizing all sit inside the try, so a throw in any of
        // them ends in the same load-failed state as a failed request.
        const list = normalizeBillingPlans(asArray(unwrapApiBody(await getBillingPlans())));
        if (!mounted) return;
        setPlans(list);
        // Preselects the first plan by sort order, even one that cannot be bought; Continue then
        // stays disabled until another card is tapped. An empty list gives undefined.
        setSelectedId(list[0]?.id);
        if (list.length === 0) setError(NO_PLANS_TEXT);
      } catch {
        // Repeated here because a rejected request jumps past the check in the try block.
        if (!mounted) return;
        setPlans([]);
        setSelectedId(undefined);
        setError(LOAD_FAILED_TEXT);
      } finally {
        // A finally block also runs after the early returns above, so it needs its own check
        // before it touches state.
        if (mounted) setLoading(false);
      }
    })();
    return () => {
      mounted = false;
    };
  }, []);

  // Without a matching id the first plan stands in, and with no plans the result is undefined. The
  // search stops at the first match, so plan ids must differ for each card to be chosen on its
  // own.
  const selectedPlan = plans.find((plan) => sameId(plan.id, selectedId)) ?? plans[0];
  // Tapping a card changes selectedId but not plans, so the comparison is not rebuilt on each tap.
  // The empty fallback means that plans without usable features show no table at all.
  const sections = useMemo(() => buildFeatureSections(plans, []), [plans]);
  const deviceRows = useMemo(() => buildSupportedDeviceRows(plans, []), [plans]);
  // Position 0 and 1 here must match the first and second value of each feature row. With a single
  // plan the second heading reads "Plan 2", and its column shows "No" throughout.
  const columns =
    plans.length > 0
      ? [
          plans[0].comparisonLabel || plans[0].title || 'Plan 1',
          plans[1]?.comparisonLabel || plans[1]?.title || 'Plan 2',
        ]
      : ['Basic', 'Premium'];
  // The comparison with true turns the undefined of a missing plan into false, so the button
  // receives a real boolean.
  const canContinue = selectedPlan?.buyEnabled === true;

  // The guard repeats the disabled state of the button and also tells TypeScript that selectedPlan
  // exists for the rest of the handler.
  const continueToPayment = async () => {
    if (!selectedPlan?.buyEnabled) return;
    try {
      // Awaited before navigation, so the entry is already gone when the payment screen opens. If
      // the removal rejects, the handler ends and the user stays on this screen.
      await storage.removeItem(STORAGE_KEYS.showSubscriptionOnboarding);
    } catch {
      return;
    }
    // The cast affects types alone. At run time the navigator holding this screen, or a parent of
    // it, must know a "Payment" route, whichever of the two stacks is in use.
    (navigation as ControlStackScreenProps<'Subscriptions'>['navigation']).navigate('Payment', paymentParamsOf(selectedPlan));
  };

  // Skip runs this, and it can do so while the plans are still loading. As with Continue, a
  // rejected removal leaves the user where they are.
  const goHome = async () => {
    try {
      await storage.removeItem(STORAGE_KEYS.showSubscriptionOnboarding);
    } catch {
      return;
    }
    // The route names tell at run time which stack the screen is in. Typing them as plain strings
    // lets includes accept a name that one of the two stacks does not have, and a missing state
    // counts as no routes.
    const routeNames: readonly string[] = navigation.getState()?.routeNames ?? [];
    if (routeNames.includes('ParentHome')) {
      try {
        // Replacing swaps this screen out of the stack, so going back from ParentHome does not
        // lead here again. Should the call throw, for instance because this navigator has no
        // replace, control falls through to the general way out.
        (navigation as ParentStackScreenProps<'SubscriptionOnboarding'>['navigation']).replace('ParentHome');
        return;
      } catch {
        // Fall back to the plain way out.
      }
    }
    navigateBackOrHome(navigation);
  };

  // The top bar and logo stand outside the loading switch, so Skip is usable from the first frame.
  // After loading, either the error or the plan row shows, while the trust card, reviews and terms
  // appear in both cases. With no plans the button at the end is disabled and reads "Buy
  // Unavailable".
  return (
    <PageFrame scroll={false} footer={false}>
      <View style={styles.topBar}>
        <View />
        <Pressable accessibilityRole="button" hitSlop={SKIP_HIT_SLOP} onPress={() => void goHome()}>
          <Text style={styles.skip}>Skip</Text>
        </Pressable>
      </View>
      <View style={styles.logo}>
        <SplashIcon width={156} height={50} />
      </View>

      {loading ? (
        <ActivityIndicator testID="plans-loading" color={colors.primary} style={styles.spinner} />
      ) : (
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[styles.column, { paddingBottom: 28 + Math.max(insets.bottom, 8) }]}
          showsVerticalScrollIndicator={false}
        >
          {error !== '' ? <Text style={styles.error}>{error}</Text> : null}

          {plans.length > 0 ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.planRow}>
              {plans.map((plan) => (
                <PlanCard
                  key={String(plan.id)}
                  item={plan}
                  selected={sameId(plan.id, selectedId)}
                  onPress={() => setSelectedId(plan.id)}
                />
              ))}
            </ScrollView>
          ) : null}

          {sections.map((section) => (
            <View key={section.title} style={styles.card}>
              <View style={styles.sectionHeader}>
                <Text style={styles.sectionTitle}>{section.title}</Text>
                <Text style={styles.columnLabel}>{columns[0]}</Text>
                <Text style={styles.columnLabel}>{columns[1]}</Text>
              </View>
              {section.rows.map(([label, basic, premium]) => (
                <FeatureRow key={label} label={label} basic={basic} premium={premium} />
              ))}
            </View>
          ))}

          {deviceRows.length > 0 ? (
            <View testID="supported-devices" style={styles.card}>
              <Text style={styles.cardTitle}>Supported Devices</Text>
              {deviceRows.map((row, index) => (
                <View key={`${index}-${row.title}`} style={styles.deviceRow}>
                  <Text style={styles.deviceTitle}>{row.title}</Text>
                  <Text style={styles.deviceValue}>{row.value}</Text>
                </View>
              ))}
            </View>
          ) : null}

          <View style={[styles.card, styles.trustCard]}>
            <View style={styles.sealRing}>
              <View style={styles.sealDisc}>
                <Text style={styles.sealText}>K+</Text>
              </View>
            </View>
            <Text style={styles.trustTitle}>Trusted and Certified</Text>
            <Text style={styles.trustBody}>{TRUST_TEXT}</Text>
            <View style={styles.trustBadges}>
              {TRUST_BADGES.map((badge) => (
                <View key={badge} style={styles.trustBadge}>
                  <Text style={styles.trustBadgeText}>{badge}</Text>
                </View>
              ))}
            </View>
          </View>

          <Text accessibilityRole="header" style={styles.heading}>
            User Reviews
          </Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.reviewRow}>
            {SAMPLE_REVIEWS.map((review) => (
              <ReviewCard key={review.id} quote={review.quote} name={review.name} role={review.role} />
            ))}
          </ScrollView>

          <View style={styles.terms}>
            <Text style={styles.termsTitle}>Kelu + Subscription Terms</Text>
            <Text style={styles.termsText}>{TERMS_TEXT}</Text>
          </View>

          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !canContinue }}
            disabled={!canContinue}
            onPress={() => void continueToPayment()}
            style={[styles.continueButton, !canContinue && styles.continueDisabled]}
          >
            <Text style={styles.continueText}>{canContinue ? 'Continue' : 'Buy Unavailable'}</Text>
          </Pressable>
        </ScrollView>
      )}
    </PageFrame>
  );
}

/**
 * Both tone sheets must offer the same keys, strong and soft, because PlanCard picks one sheet and
 * reads either key from it. They set colour alone, and size and weight come from the base style
 * listed before them.
 */
const selectedTone = StyleSheet.create({ strong: { color: parentPalette.white }, soft: { color: parentPalette.royal80 } });
const plainTone = StyleSheet.create({ strong: { color: colors.text }, soft: { color: colors.muted } });

/**
 * Some numbers depend on each other. columnLabel and featureCell share the width 72 to keep the
 * table aligned, and the ring, disc, avatar and dot are circles because each radius is half the
 * side. In style arrays the later entry wins, so variants such as unavailableSelected must follow
 * their base.
 */
const styles = StyleSheet.create({
  topBar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 20, paddingTop: 8 },
  skip: { color: colors.muted, fontSize: 15, fontWeight: '500' },
  logo: { alignItems: 'center', marginTop: 4, marginBottom: 8 },
  spinner: { marginTop: 32 },
  scroll: { flex: 1 },
  column: { paddingHorizontal: 17 },
  error: { color: ERROR_RED, fontSize: 14, marginVertical: 8 },
  planRow: { gap: 12, paddingVertical: 8 },
  planCard: { width: 250, borderRadius: 16, padding: 16, borderWidth: 1 },
  planCardSelected: { backgroundColor: SELECTED_BLUE, borderColor: SELECTED_BLUE },
  planCardPlain: { backgroundColor: colors.surface, borderColor: colors.border },
  planCardDimmed: { opacity: 0.62 },
  planTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  planTitle: { flexShrink: 1, fontSize: 17, fontWeight: '700' },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  badgeSelected: { backgroundColor: parentPalette.indigo330 },
  badgePlain: { backgroundColor: parentPalette.royal30 },
  badgeText: { fontSize: 11, fontWeight: '600' },
  badgeTextSelected: { color: parentPalette.white },
  badgeTextPlain: { color: colors.primary },
  planDescription: { fontSize: 13, lineHeight: 18, marginTop: 8 },
  priceRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 12 },
  priceAmount: { fontSize: 28, fontWeight: '800' },
  pricePeriod: { fontSize: 13, marginLeft: 2, marginBottom: 5 },
  planLine: { fontSize: 12, lineHeight: 17, marginTop: 4 },
  supportRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 4 },
  dotSelected: { backgroundColor: parentPalette.royal80 },
  dotPlain: { backgroundColor: colors.primary },
  unavailable: { color: ERROR_RED, fontSize: 12, fontWeight: '600', marginTop: 8 },
  unavailableSelected: { color: parentPalette.red80 },
  card: { backgroundColor: colors.surface, borderRadius: 14, padding: 14, marginTop: 14 },
  cardTitle: { color: colors.text, fontSize: 15, fontWeight: '700', marginBottom: 6 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', paddingBottom: 8, borderBottomWidth: 1, borderBottomColor: colors.border },
  sectionTitle: { flex: 1, color: colors.text, fontSize: 15, fontWeight: '700' },
  columnLabel: { width: 72, textAlign: 'center', color: colors.primary, fontSize: 12, fontWeight: '600' },
  featureRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  featureLabel: { flex: 1, color: colors.text, fontSize: 13 },
  featureCell: { width: 72, alignItems: 'center' },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 3 },
  pillYes: { backgroundColor: parentPalette.royal30 },
  pillYesStrong: { backgroundColor: parentPalette.royal69 },
  pillNo: { backgroundColor: parentPalette.gray41 },
  pillText: { fontSize: 12, fontWeight: '600' },
  pillTextYes: { color: colors.primary },
  pillTextStrong: { color: parentPalette.royal410 },
  pillTextNo: { color: colors.muted },
  cellText: { color: colors.text, fontSize: 12 },
  cellTextStrong: { color: colors.primary },
  deviceRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6, gap: 12 },
  deviceTitle: { color: colors.text, fontSize: 13 },
  deviceValue: { color: colors.primary, fontSize: 13, fontWeight: '600' },
  trustCard: { alignItems: 'center' },
  sealRing: { width: 72, height: 72, borderRadius: 36, backgroundColor: parentPalette.royal50, alignItems: 'center', justifyContent: 'center' },
  sealDisc: { width: 54, height: 54, borderRadius: 27, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  sealText: { color: parentPalette.white, fontSize: 18, fontWeight: '800' },
  trustTitle: { color: colors.text, fontSize: 16, fontWeight: '700', marginTop: 10 },
  trustBody: { color: colors.muted, fontSize: 13, lineHeight: 19, textAlign: 'center', marginTop: 6 },
  trustBadges: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginTop: 12 },
  trustBadge: { borderWidth: 1, borderColor: colors.primary, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  trustBadgeText: { color: colors.primary, fontSize: 12, fontWeight: '600' },
  heading: { color: colors.text, fontSize: 16, fontWeight: '700', marginTop: 20 },
  reviewRow: { gap: 12, paddingVertical: 10 },
  reviewCard: { width: 260, backgroundColor: colors.surface, borderRadius: 14, padding: 14 },
  quoteMark: { color: parentPalette.blue160, fontSize: 40, lineHeight: 40 },
  quote: { color: colors.text, fontSize: 13, lineHeight: 19 },
  reviewer: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
  avatar: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: parentPalette.white, fontSize: 13, fontWeight: '700' },
  reviewerName: { color: colors.text, fontSize: 13, fontWeight: '600' },
  reviewerRole: { color: colors.muted, fontSize: 12 },
  terms: { marginTop: 16 },
  termsTitle: { color: colors.text, fontSize: 14, fontWeight: '700' },
  termsText: { color: colors.muted, fontSize: 12, lineHeight: 18, marginTop: 6 },
  continueButton: {
    marginTop: 20,
    height: 50,
    borderRadius: 10,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  continueDisabled: { opacity: 0.55 },
  continueText: { color: parentPalette.white, fontSize: 16, fontWeight: '600' },
});
