/*
 * Shows the chosen plan and starts its payment outside the app. Pay tries the plan's own payment
 * page first; if that can't be opened it creates a billing order and tries the checkout address
 * from the answer, and if that fails too it reports the order in an alert. Both addresses pass the
 * same check before they are opened. A ref keeps attempts from overlapping, while the busy state
 * only drives what the button looks like and whether it takes presses. Without a plan, Pay sends
 * the user back to the plan list instead.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { unwrapApiBody } from '../../../api/envelope';
import { extractErrorMessage } from '../../../api/errors';
import { PoweredByLogo } from '../../../assets/images/brand';
import { GoogleMark } from '../../../assets/images/signIn';
import { PageFrame } from '../../../components/PageFrame';
import { ListCard } from '../../../components/ListCard';
import { navigateBackOrHome } from '../../../components/navigateBackOrHome';
import { colors, spacing } from '../../../components/theme';
import { TopHeader } from '../../../components/TopHeader';
import { STAND_IN_ORIGIN, TEST_BUILD } from '../../../config/settings';
import { showAlert } from '../../../platform/alert';
import { canOpenUrl, openUrl } from '../../../platform/urlOpener';
import { createBillingOrder } from '../../../api/parentApi';
import type { ControlStackScreenProps, ParentStackScreenProps } from '../../../navigation/types';
import {
  buildBillingOrderRequest,
  buildPaymentSummary,
  checkoutAlertMessage,
  extractPaymentUrl,
  isAllowedPaymentAddress,
  paymentPlanKey,
  type PaymentAddressAllowance,
} from './paymentOrder';
import { parentPalette } from '../../../components/colors';

/**
 * The screen is registered in two stacks whose plan lists have different route names; goToPlanList
 * finds out at run time which stack it is in.
 */
type PaymentScreenProps = ParentStackScreenProps<'Payment'> | ControlStackScreenProps<'Payment'>;

/**
 * Picks the icon of a row and nothing else.
 */
export type PaymentVariant = 'upi' | 'phonepe' | 'gpay' | 'visa' | 'add';

/**
 * The two option lists share one selection, held as an id, so ids must be unique across both or
 * two rows would be checked together.
 */
export interface PaymentMethodOption {
  id: string;
  label: string;
  variant: PaymentVariant;
}

/**
 * The screen starts with the id "upi" selected; if that id changes here, the initial state must
 * change with it or no row starts checked.
 */
export const PAYMENT_OPTIONS: readonly PaymentMethodOption[] = [
  { id: 'upi', label: 'UPI', variant: 'upi' },
  { id: 'phonepe', label: 'Phone Pay', variant: 'phonepe' },
  { id: 'gpay', label: 'Google Pay', variant: 'gpay' },
];

// The saved card is a fixed entry and "Add New" opens nothing: the order never carries a method.
export const CARD_OPTIONS: readonly PaymentMethodOption[] = [
  { id: 'card', label: 'MY Zone | ....2131', variant: 'visa' },
  { id: 'add', label: 'Add New', variant: 'add' },
];

/**
 * Only a test build gives the address check an extra origin to accept; other builds pass an empty
 * allowance.
 */
const PAYMENT_ADDRESS_ALLOWANCE: PaymentAddressAllowance = TEST_BUILD ? { standInOrigin: STAND_IN_ORIGIN } : {};

/** A payment address opens only when it is one we allow and the system has something to open it. */
async function canOpenPaymentPage(url: string | undefined): Promise<boolean> {
  // The rule is applied before the system is asked, so a refused address never leaves the app, not
  // even as a question. A missing address counts as one that can't be opened, which lets callers
  // pass optional values.
  if (url === undefined || !isAllowedPaymentAddress(url, PAYMENT_ADDRESS_ALLOWANCE)) return false;
  return canOpenUrl(url);
}

/**
 * "upi" has no case of its own and is drawn by the default branch, so a new variant without a case
 * would show the UPI mark.
 */
export function PaymentIcon({ variant }: { variant: PaymentVariant }) {
  switch (variant) {
    case 'gpay':
      return <GoogleMark size={24} />;
    case 'add':
      return <MaterialCommunityIcons name="plus" size={14} color={colors.text} />;
    case 'visa':
      return (
        <View style={[styles.iconSquare, styles.outlined]}>
          <Text style={styles.visaText}>VISA</Text>
        </View>
      );
    case 'phonepe':
      return (
        <View style={[styles.iconSquare, styles.lilac]}>
          <Text style={styles.phonePeText}>पे</Text>
        </View>
      );
    default:
      return (
        <View style={[styles.iconSquare, styles.outlined]}>
          <Text style={styles.upiText}>UPI</Text>
        </View>
      );
  }
}

interface RowProps {
  label: string;
  variant: PaymentVariant;
  selected: boolean;
  onPress: () => void;
}

/**
 * The whole row is the press target and carries the radio role and checked state for assistive
 * technology; the circle at its end is only a drawing of that state.
 */
export function Row({ label, variant, selected, onPress }: RowProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.iconSlot}>
        <PaymentIcon variant={variant} />
      </View>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={[styles.radio, selected && styles.radioSelected]}>{selected ? <View style={styles.radioDot} /> : null}</View>
    </Pressable>
  );
}

/**
 * Back to the plans screen that sits beside this one in its stack, else simply back. `popTo`
 * returns to the plans screen below, which keeps its list and selection; `navigate` would push a
 * fresh one that loads the plans again.
 */
function goToPlanList(navigation: PaymentScreenProps['navigation']): void {
  // Widened to plain strings because the two stacks' types list different names. With no
  // navigation state the list is empty and the function falls through to the plain back step.
  const routeNames: readonly string[] = navigation.getState()?.routeNames ?? [];
  // Finding the name tells which stack this is, but TypeScript can't narrow the navigation type
  // from it, hence the casts.
  if (routeNames.includes('SubscriptionOnboarding')) {
    (navigation as ParentStackScreenProps<'Payment'>['navigation']).popTo('SubscriptionOnboarding');
  } else if (routeNames.includes('Subscriptions')) {
    (navigation as ControlStackScreenProps<'Payment'>['navigation']).popTo('Subscriptions');
  } else {
    navigateBackOrHome(navigation);
  }
}

/** The chosen plan's summary, the payment options and Pay, which opens the plan's payment page. */
export function PaymentScreen({ navigation, route }: PaymentScreenProps) {
  // Undefined when the screen is opened without a plan. The summary is then empty and isn't drawn,
  // and the plan key is undefined, which stops Pay before anything is sent.
  const params = route.params;
  const summary = buildPaymentSummary(params);
  const planKey = paymentPlanKey(params);
  const [selectedId, setSelectedId] = useState('upi');
  const [busy, setBusy] = useState(false);
  // The button turns disabled only on the next render; a second press before it must not send.
  const running = useRef(false);
  const mounted = useRef(true);
  // The empty dependency list means the cleanup runs when the screen unmounts, not after each
  // render. An attempt can outlive the screen, and this tells it to leave the state alone.
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const goToPlanSelection = () => goToPlanList(navigation);

  // One attempt from press to result. Each way out after the lock is taken, be it a return, an
  // alert or an error, passes through the finally block.
  const pay = async () => {
    if (running.current) return;
    // Checked before the lock is taken, so this early return has nothing to release.
    if (planKey === undefined) {
      showAlert('Missing plan', 'Choose a plan on Subscriptions before paying.', [{ text: 'OK', onPress: goToPlanSelection }]);
      return;
    }
    // Set before the first await, while no other press can run in between.
    running.current = true;
    setBusy(true);
    try {
      const paymentLink = params?.paymentLink;
      if (await canOpenPaymentPage(paymentLink)) {
        // The cast holds because canOpenPaymentPage answers false for undefined.
        await openUrl(paymentLink as string);
        return;
      }
      // Failures of the request and of unwrapping the answer both throw, and so skip the checkout
      // step and end in the "Payment failed" alert.
      const answer = unwrapApiBody(await createBillingOrder(buildBillingOrderRequest(params, planKey)));
      const checkoutUrl = extractPaymentUrl(answer);
      if (await canOpenPaymentPage(checkoutUrl)) {
        await openUrl(checkoutUrl as string);
        return;
      }
      // Reached when the answer has no address or one that can't be opened. The order exists by
      // now, so this is worded as a result and not as a failure.
      showAlert('Checkout', checkoutAlertMessage(answer, summary));
    } catch (error) {
      showAlert('Payment failed', extractErrorMessage(error));
    } finally {
      // Released after success too, so a user who comes back from the payment page can press Pay
      // again.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <PageFrame scroll={false} footer={false}>
      <View style={styles.body}>
        <TopHeader title="Payment" navigation={navigation} />
        {summary !== '' ? (
          <Text testID="payment-summary" style={styles.summary}>
            {summary}
          </Text>
        ) : null}

        <Text accessibilityRole="header" style={styles.heading}>
          Payment Option
        </Text>
        <ListCard style={styles.card}>
          {PAYMENT_OPTIONS.map((option) => (
            <Row key={option.id} {...option} selected={selectedId === option.id} onPress={() => setSelectedId(option.id)} />
          ))}
        </ListCard>

        <Text accessibilityRole="header" style={styles.heading}>
          Card Payment
        </Text>
        <ListCard style={styles.card}>
          {CARD_OPTIONS.map((option) => (
            <Row key={option.id} {...option} selected={selectedId === option.id} onPress={() => setSelectedId(option.id)} />
          ))}
        </ListCard>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Pay"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={() => void pay()}
          style={[styles.payButton, busy && styles.payBusy]}
        >
          {busy ? <ActivityIndicator color={parentPalette.white} /> : <Text style={styles.payText}>Pay</Text>}
        </Pressable>

        <View style={styles.logo}>
          <PoweredByLogo tone="dark" width={128} height={34} />
        </View>
      </View>
    </PageFrame>
  );
}

/**
 * The radio's sizes depend on each other: a 20-point circle with a 2-point border leaves 16
 * inside, so the 10-point dot sits with 3 free on each side.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: spacing.screen },
  summary: { color: colors.muted, fontSize: 13, lineHeight: 18, marginTop: 4 },
  heading: { color: colors.text, fontSize: 16, fontWeight: '600', marginTop: 20 },
  card: { marginTop: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  pressed: { opacity: 0.8 },
  iconSlot: { width: 36, alignItems: 'center', justifyContent: 'center' },
  iconSquare: { width: 34, height: 24, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
  lilac: { backgroundColor: parentPalette.violet53 },
  upiText: { color: colors.text, fontSize: 10, fontWeight: '700' },
  visaText: { color: parentPalette.blue580, fontSize: 10, fontWeight: '800', fontStyle: 'italic' },
  phonePeText: { color: parentPalette.violet620, fontSize: 14, fontWeight: '700' },
  rowLabel: { flex: 1, color: colors.text, fontSize: 14 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: parentPalette.gray210, alignItems: 'center', justifyContent: 'center' },
  radioSelected: { borderColor: colors.primary },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
  payButton: {
    marginTop: 28,
    height: 50,
    borderRadius: 10,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payBusy: { opacity: 0.7 },
  payText: { color: parentPalette.white, fontSize: 16, fontWeight: '600' },
  logo: { alignItems: 'center', marginTop: 24 },
});
