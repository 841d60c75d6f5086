/*
 * Counts down from five, sends one SOS at zero and then replaces itself with the result screen.
 * The remaining state drives a chain of one-second timers, and the render that reaches zero starts
 * fireSos. Three refs record whether the send has started, the child has cancelled or the screen
 * is gone; they are refs so that callbacks still running read the current value. Cancelling stops
 * the send if it has not begun, and afterwards stops only the move to the result screen.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { describeSosFailure, sendChildSosAlert } from '../../services/childSos';
import type { ChildStackScreenProps } from '../../navigation/types';
import { ChildPoweredByFooter } from './ChildPoweredByFooter';
import { ChildScreenHeader } from './ChildScreenHeader';
import { childColors } from '../../components/colors';

const COUNTDOWN_SECONDS = 5;
const TICK_MS = 1000;
/**
 * Half a pulse: growing and shrinking take 600 ms each, so a full beat lasts 1.2 seconds and runs
 * independently of the one-second count.
 */
const PULSE_HALF_MS = 600;
const SOS_RED = childColors.red450;

/** Five seconds in which the child can still cancel, then one SOS. */
export function ChildSosCountdownScreen({ navigation }: ChildStackScreenProps<'ChildSosCountdown'>) {
  const [remaining, setRemaining] = useState(COUNTDOWN_SECONDS);
  // Stays true once set, so a later run of the countdown effect at zero cannot send again.
  const sent = useRef(false);
  const cancelled = useRef(false);
  const left = useRef(false);
  // The lazy initialiser creates one animated value for the life of the screen; the pulse effect
  // depends on its identity.
  const [pulse] = useState(() => new Animated.Value(1));

  useEffect(() => {
    // Reset on setup because React can run cleanup and setup again on the same instance, as Strict
    // Mode does in development. Otherwise the ref would stay true and the result screen would not
    // open.
    left.current = false;
    return () => {
      left.current = true;
    };
  }, []);

  useEffect(() => {
    // The web has no native animation driver, so the pulse runs in JavaScript there.
    const useNativeDriver = Platform.OS !== 'web';
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1.12, duration: PULSE_HALF_MS, easing: Easing.inOut(Easing.ease), useNativeDriver }),
        Animated.timing(pulse, { toValue: 1, duration: PULSE_HALF_MS, easing: Easing.inOut(Easing.ease), useNativeDriver }),
      ]),
    );
    loop.start();
    // A loop has no end of its own, so it has to be stopped when the screen goes away.
    return () => loop.stop();
  }, [pulse]);

  // Uses replace rather than navigate, so the finished countdown is not left in the stack for back
  // to return to.
  const fireSos = useCallback(async () => {
    try {
      await sendChildSosAlert();
      // A countdown that was cancelled or left opens nothing when its send ends.
      if (!left.current && !cancelled.current) navigation.replace('ChildSosSent');
    } catch (error) {
      // A failure after cancelling is dropped as well, since the child has already gone back.
      if (left.current || cancelled.current) return;
      const failure = describeSosFailure(error);
      // The failure travels as separate plain route params, which the result screen puts together
      // again into its own failure state.
      navigation.replace('ChildSosSent', { apiFailed: true, failureKind: failure.kind, failureMessage: failure.message });
    }
  }, [navigation]);

  useEffect(() => {
    if (remaining > 0) {
      // Each timer takes off one second and the new value runs this effect again, so five timers
      // of 1000 ms lead from 5 to 0.
      const timer = setTimeout(() => setRemaining((value) => value - 1), TICK_MS);
      // Clears the pending tick on unmount, so leaving at 3 means zero is not reached.
      return () => clearTimeout(timer);
    }
    // Tested and set in one step, so the count reaching 0 sends at most once.
    if (!sent.current && !cancelled.current) {
      sent.current = true;
      void fireSos();
    }
    return undefined;
  }, [remaining, fireSos]);

  const cancel = () => {
    // Set before going back because the screen may stay mounted during the transition. If the last
    // tick falls in that time, the effect at zero sees the flag and sends nothing.
    cancelled.current = true;
    navigation.goBack();
  };

  // The header's back arrow and the Cancel Signal button share the same handler, so both ways out
  // set the flag. At zero the count becomes a tick and the badge goes, but Cancel Signal stays
  // available while the send runs.
  return (
    <View style={styles.page}>
      <ChildScreenHeader title="SOS" onBack={cancel} />
      <View style={styles.body}>
        <View style={styles.rings}>
          <Animated.View style={[styles.outerRing, { transform: [{ scale: pulse }] }]} />
          <View style={styles.middleRing} />
          <View style={styles.core}>
            <Text accessibilityLabel={remaining > 0 ? `${remaining} seconds left` : 'Sending'} style={styles.count}>
              {remaining > 0 ? String(remaining) : '✓'}
            </Text>
          </View>
        </View>
        <Text accessibilityRole="header" style={styles.title}>
          Alarm is provided
        </Text>
        <Text style={styles.text}>
          The Guardian will see where you are and come to help you. Turn off the alarm if everything is fine with you.
        </Text>
        {remaining > 0 ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{`Your SOS will be sent in ${remaining}s`}</Text>
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel Signal"
          onPress={cancel}
          style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
        >
          <Text style={styles.cancelText}>Cancel Signal</Text>
        </Pressable>
      </View>
      <ChildPoweredByFooter />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: childColors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  rings: { width: 200, height: 200, alignItems: 'center', justifyContent: 'center', marginBottom: 28 },
  outerRing: { position: 'absolute', width: 200, height: 200, borderRadius: 100, backgroundColor: childColors.red41 },
  middleRing: { position: 'absolute', width: 160, height: 160, borderRadius: 80, backgroundColor: childColors.red90 },
  core: { width: 120, height: 120, borderRadius: 60, backgroundColor: SOS_RED, alignItems: 'center', justifyContent: 'center' },
  count: { color: childColors.white, fontSize: 52, fontWeight: '800' },
  title: { fontSize: 22, fontWeight: '700', color: childColors.text, textAlign: 'center' },
  text: { marginTop: 10, fontSize: 15, lineHeight: 22, color: childColors.slate660, textAlign: 'center' },
  badge: { marginTop: 20, backgroundColor: childColors.red41, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 8 },
  badgeText: { color: SOS_RED, fontSize: 14, fontWeight: '600' },
  cancel: {
    marginTop: 28,
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: 25,
    backgroundColor: childColors.gray90,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  cancelText: { color: childColors.slate730, fontSize: 16, fontWeight: '600' },
});
