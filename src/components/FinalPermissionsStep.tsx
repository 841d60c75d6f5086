import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { logWarning } from '../api/log';
import { LocationPermissionPicture } from '../assets/images/childSetup';
import {
  asksForBackgroundLocation,
  checkBackgroundLocationPermission,
  checkLocationPermission,
  isLocationTrackingReady,
  requestBackgroundLocationPermission,
  requestForegroundLocationPermission,
  syncSinglePermission,
} from '../services/androidPermissions';
import { ChildPrimaryButton } from './ChildPrimaryButton';
import type { ChildStackNavigation } from '../navigation/types';
import { sharedPalette } from './colors';

export type PermissionStepState = 'overview' | 'foreground' | 'background' | 'done';

/** A status the server reported: true or "GRANTED", "DENIED", anything else while none came. */
export type ExternalPermissionStatus = Readonly<Record<string, unknown>>;

interface FinalPermissionsStepProps {
  monitorOnly?: boolean;
  externalStatus?: ExternalPermissionStatus;
}

/** Readiness must hold this long before the set-up moves on. */
export const HAND_OVER_DELAY_MS = 800;

const GRANTED_GREEN = sharedPalette.green550;
const DENIED_RED = sharedPalette.red400;

export function nextStepAfterForeground(): PermissionStepState {
  return asksForBackgroundLocation() ? 'background' : 'done';
}

interface StepCard {
  heading: string;
  points: readonly string[];
  button: string;
}

const CARDS: Record<Exclude<PermissionStepState, 'done'>, StepCard> = {
  overview: {
    heading: 'Why location is needed',
    points: [
      'Kelu+ shares this device’s location with the linked parent or guardian on a live map, also while the app is in the background.',
      'The location data is not sold to advertisers.',
      'Tap "Agree and Continue", then allow location on the next screens.',
    ],
    button: 'Agree and Continue',
  },
  foreground: {
    heading: 'Step 1: While using the app',
    points: [
      'On the system screen, choose "While using the app" (or Allow).',
      'This lets Kelu+ use location while the app is open.',
    ],
    button: 'Continue to permission',
  },
  background: {
    heading: 'Step 2: Allow all the time',
    points: [
      'On the next system screen, choose "Allow all the time".',
      'Your parent then sees the live location while the app is closed.',
      'Background location is required for child monitoring.',
    ],
    button: 'Continue to permission',
  },
};

function StatusCircle({ granted }: { granted: boolean }) {
  return (
    <View
      accessibilityLabel={granted ? 'Permission granted' : 'Permission denied'}
      style={[styles.circle, { backgroundColor: granted ? GRANTED_GREEN : DENIED_RED }]}
    >
      <Text style={styles.circleText}>{granted ? '✓' : '✗'}</Text>
    </View>
  );
}

function ReadOnlyStatus({ externalStatus = {} }: { externalStatus?: ExternalPermissionStatus }) {
  const location = externalStatus.location;
  let indicator: React.ReactNode;
  if (location === true || location === 'GRANTED') indicator = <StatusCircle granted />;
  else if (location === 'DENIED') indicator = <StatusCircle granted={false} />;
  else indicator = <ActivityIndicator accessibilityLabel="Waiting for the permission status" size="small" color={sharedPalette.blue670} />;
  return (
    <View>
      <Text accessibilityRole="header" style={styles.title}>
        Location access
      </Text>
      <View style={[styles.card, styles.statusRow]}>
        <LocationPermissionPicture size={40} />
        <Text style={styles.statusLabel}>Location Permission</Text>
        {indicator}
      </View>
    </View>
  );
}

function InteractiveStep() {
  const navigation = useNavigation<ChildStackNavigation>();
  const [step, setStep] = useState<PermissionStepState>('overview');
  const [status, setStatus] = useState({ location: false });
  const [busy, setBusy] = useState(false);
  const lastReported = useRef(false);

  const refreshReadiness = useCallback(async () => {
    const ready = await isLocationTrackingReady();
    setStatus({ location: ready });
    if (ready) setStep('done');
    return ready;
  }, []);

  useEffect(() => {
    (async () => {
      if (await refreshReadiness()) return;
      const fine = await checkLocationPermission();
      const background = await checkBackgroundLocationPermission();
      if (fine && !background) setStep('background');
      else if (!fine) setStep('overview');
    })().catch((error: unknown) => logWarning('Permission check:', error));
  }, [refreshReadiness]);

  // Only the moment readiness is first seen is reported; a refusal is never sent.
  useEffect(() => {
    if (status.location && !lastReported.current) {
      syncSinglePermission('location', true).catch((error: unknown) =>
        logWarning('Failed to sync permission: location', error),
      );
    }
    lastReported.current = status.location;
  }, [status]);

  // Every new readiness answer starts the wait again.
  useEffect(() => {
    if (!status.location) return undefined;
    const timer = setTimeout(() => navigation.replace('StepsCompleted'), HAND_OVER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [status, navigation]);

  const runBusy = useCallback(async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } catch (error) {
      logWarning('Permission request:', error);
    } finally {
      setBusy(false);
    }
  }, []);

  const onContinueForeground = useCallback(
    () =>
      runBusy(async () => {
        if (!(await checkLocationPermission())) await requestForegroundLocationPermission();
        if (!(await checkLocationPermission())) return;
        const next = nextStepAfterForeground();
        setStep(next);
        if (next === 'done') await refreshReadiness();
      }),
    [runBusy, refreshReadiness],
  );

  const onContinueBackground = useCallback(
    () =>
      runBusy(async () => {
        if (!(await checkBackgroundLocationPermission())) await requestBackgroundLocationPermission();
        if (await checkBackgroundLocationPermission()) await refreshReadiness();
      }),
    [runBusy, refreshReadiness],
  );

  if (step === 'done' || status.location) {
    return (
      <View>
        <Text accessibilityRole="header" style={styles.title}>
          Location access
        </Text>
        <View style={[styles.card, styles.statusRow]}>
          <LocationPermissionPicture size={40} />
          <View style={styles.statusText}>
            <Text accessibilityRole="header" style={styles.cardHeading}>
              All set
            </Text>
            <Text style={styles.point}>Location sharing is enabled for your parent.</Text>
          </View>
          <StatusCircle granted />
        </View>
      </View>
    );
  }

  const card = CARDS[step];
  const onPress = {
    overview: () => setStep('foreground'),
    foreground: () => void onContinueForeground(),
    background: () => void onContinueBackground(),
  }[step];

  return (
    <View>
      <Text accessibilityRole="header" style={styles.title}>
        Location access
      </Text>
      <Text style={styles.intro}>Only location is required on this device. Other permissions are not used in this version.</Text>
      <View style={styles.card}>
        <LocationPermissionPicture size={40} />
        <Text accessibilityRole="header" style={styles.cardHeading}>
          {card.heading}
        </Text>
        {card.points.map((point) => (
          <Text key={point} style={styles.point}>
            {'\u2022 '}
            {point}
          </Text>
        ))}
        <ChildPrimaryButton label={card.button} busy={busy} onPress={onPress} style={styles.button} />
      </View>
    </View>
  );
}

/** The location permission step: the child's walk-through, or the parent's read-only status. */
export function FinalPermissionsStep({ monitorOnly = false, externalStatus }: FinalPermissionsStepProps) {
  return monitorOnly ? <ReadOnlyStatus externalStatus={externalStatus} /> : <InteractiveStep />;
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '700', color: sharedPalette.blue880, marginBottom: 8 },
  intro: { fontSize: 14, color: sharedPalette.slate660, lineHeight: 20, marginBottom: 12 },
  card: {
    backgroundColor: sharedPalette.gray10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: sharedPalette.gray90,
    padding: 16,
  },
  cardHeading: { fontSize: 17, fontWeight: '700', color: sharedPalette.blue880, marginTop: 10, marginBottom: 6 },
  point: { fontSize: 14, color: sharedPalette.slate730, lineHeight: 21, marginTop: 2 },
  button: { marginTop: 16 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  statusText: { flex: 1 },
  statusLabel: { flex: 1, fontSize: 16, fontWeight: '600', color: sharedPalette.blue880 },
  circle: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  circleText: { color: sharedPalette.white, fontSize: 16, fontWeight: '700' },
});
