/*
 * Tells the child whether the SOS went out and, after a failure, offers to send it again. The
 * route params set the first state through failureOf; from then on the failure state alone decides
 * the badge, heading, reason text and retry button. A retry calls the same service as the
 * countdown and either clears the failure or replaces it with the new one. Both Got it and the
 * header's back arrow leave through done, which returns to the home screen.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AlertSirenIcon } from '../../assets/images/childHome';
import { describeSosFailure, sendChildSosAlert, type SosFailure } from '../../services/childSos';
import type { ChildSosSentParams, ChildStackScreenProps } from '../../navigation/types';
import { ChildPoweredByFooter } from './ChildPoweredByFooter';
import { ChildScreenHeader } from './ChildScreenHeader';
import { childColors } from '../../components/colors';

const DARK_BLUE = childColors.primary;

/**
 * Shared by the default case and by a refusal that carries no message.
 */
const FAILED_TEXT = 'Something went wrong while sending the alert. Please try again.';

/** What the child reads when the SOS did not go out; only a refusal's reason is the server's own text. */
export function sosFailureText(failure: SosFailure): string {
  switch (failure.kind) {
    case 'notPaired':
      return 'This phone is not paired with your guardian. Ask your guardian to pair it again.';
    case 'noConnection':
      return 'There is no connection to the server. Check the internet connection and try again.';
    case 'refused':
      // An empty message falls back to the general sentence, so the failed screen does not show a
      // blank reason.
      return failure.message || FAILED_TEXT;
    // Covers the remaining kinds, including the 'failed' that failureOf fills in. The message is
    // left out, so a server's "Internal error" is not shown to the child.
    default:
      return FAILED_TEXT;
  }
}

function failureOf(params: ChildSosSentParams | undefined): SosFailure | null {
  // Missing params count as success: without apiFailed set to true the screen opens as sent.
  if (params?.apiFailed !== true) return null;
  // Fills gaps so that the state is a complete failure: apiFailed alone becomes kind 'failed' with
  // an empty message, which reads as the general sentence.
  return { kind: params.failureKind ?? 'failed', message: params.failureMessage ?? '' };
}

/** Says whether the SOS reached the server; a failed one can be sent again from here. */
export function ChildSosSentScreen({ navigation, route }: ChildStackScreenProps<'ChildSosSent'>) {
  // Read once on mount; later changes come from tryAgain, not from the route.
  const [failure, setFailure] = useState<SosFailure | null>(() => failureOf(route.params));
  // Drives the spinner and the disabled look. It changes with the next render, which is too late
  // to stop a second tap on its own, hence the ref below.
  const [sending, setSending] = useState(false);
  // Tested and set in one step, so a double tap sends once.
  const retrying = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on setup because React may repeat cleanup and setup on one instance; left false, a
    // retry's result would not be shown.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const done = () => {
    // Back to the home beneath, on the map, never to the countdown.
    navigation.navigate('ChildMain', { screen: 'Location' }, { pop: true });
  };

  const tryAgain = async () => {
    // A ref changes at once, so the second of two taps in the same frame returns here even though
    // the button is not yet disabled.
    if (retrying.current) return;
    retrying.current = true;
    // The old failure is left in place while the retry runs, so the heading still says the SOS was
    // not sent until the server has accepted it.
    setSending(true);
    try {
      await sendChildSosAlert();
      // Null switches the whole screen to its sent state and removes the retry button.
      if (mounted.current) setFailure(null);
    } catch (error) {
      // The new reason replaces the old one: a lost connection followed by a refusal ends with the
      // refusal's text.
      if (mounted.current) setFailure(describeSosFailure(error));
    } finally {
      // Released after success and failure alike, so another attempt is possible when the retry
      // fails too.
      retrying.current = false;
      if (mounted.current) setSending(false);
    }
  };

  // With a failure, Try again takes the strong red style and Got it steps back to a pale one;
  // without one, Got it is the main button. While sending, the label gives way to a spinner, but
  // the accessibility label stays "Try again".
  return (
    <View style={styles.page}>
      <ChildScreenHeader title="SOS" onBack={done} />
      <View style={styles.body}>
        <View style={styles.picture}>
          <AlertSirenIcon size={140} />
          <View style={[styles.badge, failure ? styles.failedBadge : styles.sentBadge]}>
            <Text style={styles.badgeText}>{failure ? '!' : '✓'}</Text>
          </View>
        </View>
        <Text accessibilityRole="header" style={styles.title}>
          {failure ? 'SOS was not sent' : 'SOS has been sent'}
        </Text>
        {failure ? <Text style={styles.reason}>{sosFailureText(failure)}</Text> : null}
      </View>
      <View style={styles.actions}>
        {failure ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Try again"
            accessibilityState={{ disabled: sending, busy: sending }}
            disabled={sending}
            onPress={() => void tryAgain()}
            style={[styles.primary, styles.retry, sending && styles.busy]}
          >
            {sending ? <ActivityIndicator color={childColors.white} /> : <Text style={styles.primaryText}>Try again</Text>}
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Got it"
          onPress={done}
          style={[styles.primary, failure && styles.secondary]}
        >
          <Text style={[styles.primaryText, failure && styles.secondaryText]}>Got it</Text>
        </Pressable>
      </View>
      <ChildPoweredByFooter />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: childColors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  picture: { width: 140, height: 140, marginBottom: 24 },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: childColors.white,
  },
  sentBadge: { backgroundColor: childColors.success },
  failedBadge: { backgroundColor: childColors.danger },
  badgeText: { color: childColors.white, fontSize: 20, fontWeight: '800' },
  title: { fontSize: 22, fontWeight: '700', color: childColors.text, textAlign: 'center' },
  reason: { marginTop: 12, fontSize: 15, lineHeight: 22, color: childColors.red600, textAlign: 'center' },
  actions: { paddingHorizontal: 24, gap: 12 },
  primary: { minHeight: 50, borderRadius: 25, backgroundColor: DARK_BLUE, alignItems: 'center', justifyContent: 'center' },
  retry: { backgroundColor: childColors.red450 },
  busy: { opacity: 0.8 },
  primaryText: { color: childColors.white, fontSize: 16, fontWeight: '600' },
  secondary: { backgroundColor: childColors.royal30 },
  secondaryText: { color: DARK_BLUE },
});
