/*
 * Polls the permission statuses of one child device and walks through the monitored steps until
 * the last is granted or one is denied. The outer component cleans the route params and keys the
 * inner one by device, so state and refs never carry over between devices. Each poll merges its
 * answers into a shared ref and then into state, from which the step's status is derived. That
 * status decides whether the polling effect keeps its timer and whether the navigation effect
 * opens the next screen.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { HomeStackParamList, HomeStackScreenProps } from '../../../navigation/types';
import {
  PERMISSION_MONITOR_STEPS,
  PERMISSION_POLL_INTERVAL_MS,
  deriveStepStatus,
  fetchPermissionStatuses,
  type StepStatus,
} from './permissionMonitor';
import { parentPalette } from '../../../components/colors';
import { colors } from '../../../components/theme';

/**
 * Used when the caller names no next screen, and also when the named one is not a route of the
 * current navigator.
 */
const DEFAULT_NEXT_SCREEN: keyof HomeStackParamList = 'ChildDetails';
export const NO_DEVICE_TEXT = 'No child device was chosen, so there is no permission to follow.';

const GRANTED_GREEN = parentPalette.green550;
const DENIED_RED = parentPalette.red400;
const BANNER_AMBER = parentPalette.orange630;

/**
 * Anything other than LOADING and GRANTED is drawn as denied, so a new StepStatus value would show
 * the red cross until it gets its own branch.
 */
function StepStatusMark({ status }: { status: StepStatus }) {
  if (status === 'LOADING') {
    return <ActivityIndicator accessibilityLabel="Step status: waiting" size="small" color={colors.primary} />;
  }
  const granted = status === 'GRANTED';
  return (
    <View
      accessibilityLabel={granted ? 'Step status: granted' : 'Step status: denied'}
      style={[styles.circle, { backgroundColor: granted ? GRANTED_GREEN : DENIED_RED }]}
    >
      <Text style={styles.circleText}>{granted ? '✓' : '✗'}</Text>
    </View>
  );
}

type MonitorNavigation = HomeStackScreenProps<'PermissionMonitoring'>['navigation'];

/**
 * Follows, every three seconds, the location permission a child's phone reported until it is
 * granted (then opens the next screen) or denied (then stays and shows it).
 */
export function PermissionMonitoringScreen({ navigation, route }: HomeStackScreenProps<'PermissionMonitoring'>) {
  const rawDeviceId = route.params?.deviceId;
  // The null check comes before String(), which would otherwise turn a missing id into the text
  // "null" or "undefined" and start polling for it. A blank id such as "  " trims to "" and shows
  // the no-device banner.
  const deviceId = rawDeviceId === undefined || rawDeviceId === null ? '' : String(rawDeviceId).trim();
  const nextScreen = route.params?.nextScreen ?? DEFAULT_NEXT_SCREEN;
  // Another device starts again from nothing known.
  return <PermissionMonitor key={deviceId} deviceId={deviceId} nextScreen={nextScreen} navigation={navigation} />;
}

/**
 * Relies on being remounted for a new device: the poll numbers, known statuses and navigated flag
 * are never reset here.
 */
function PermissionMonitor({
  deviceId,
  nextScreen,
  navigation,
}: {
  deviceId: string;
  nextScreen: keyof HomeStackParamList;
  navigation: MonitorNavigation;
}) {
  const [statuses, setStatuses] = useState<Record<string, string>>({});
  const [stepIndex, setStepIndex] = useState(0);
  // Holds the same data as the two states, for use inside polls. The polling effect does not
  // restart when statuses change, so a poll reading the state would see the values from when the
  // effect began.
  const known = useRef({ statuses: {} as Record<string, string>, stepIndex: 0 });
  // Per key, the number of the poll whose answer the map holds: a slow older poll never
  // overwrites what a newer one already brought.
  const writtenBy = useRef<Record<string, number>>({});
  const pollCount = useRef(0);
  // Stays true once the next screen has been opened, so a later run of the effect, or the parent
  // coming back here, does not navigate again.
  const navigated = useRef(false);

  const lastStep = PERMISSION_MONITOR_STEPS.length - 1;
  const step = PERMISSION_MONITOR_STEPS[stepIndex];
  const status = deriveStepStatus(step, statuses);
  // A denial ends the monitoring at any step, but a grant does so only on the last one. With a
  // single step, lastStep is 0 and the first grant finishes.
  const finished = status === 'DENIED' || (status === 'GRANTED' && stepIndex >= lastStep);
  const polling = deviceId !== '' && !finished;

  // Depends on the polling flag rather than on the statuses, so ordinary answers leave the timer
  // running. When the flag turns false, the cleanup stops the timer.
  useEffect(() => {
    if (!polling) return undefined;
    let active = true;
    // Polls may overlap when the server is slow; each merges its own answers when it ends.
    const poll = async () => {
      pollCount.current += 1;
      // Numbered before the await, so the order reflects when polls started and not when their
      // answers came in.
      const number = pollCount.current;
      const answers = await fetchPermissionStatuses(deviceId);
      if (!active) return;
      // If poll 2 has already written a key, poll 1 fails the test 2 < 1 and its answer for that
      // key is dropped. Other keys are judged separately, and an unwritten key counts as 0, which
      // any poll beats.
      const fresh = Object.entries(answers).filter(([key]) => (writtenBy.current[key] ?? 0) < number);
      if (fresh.length === 0) return;
      for (const [key] of fresh) writtenBy.current[key] = number;
      // Fresh entries are spread last so they win, while keys missing from this answer keep their
      // earlier status.
      const merged = { ...known.current.statuses, ...Object.fromEntries(fresh) };
      // Starts from the step already reached, so the index never moves backwards. Several steps
      // granted in one answer are passed in a single go.
      let index = known.current.stepIndex;
      // A granted step that is not the last one hands over to the next; polling goes on.
      while (index < lastStep && deriveStepStatus(PERMISSION_MONITOR_STEPS[index], merged) === 'GRANTED') index += 1;
      // The ref is updated along with the states because another poll may finish before React
      // renders again, and it must build on this result.
      known.current = { statuses: merged, stepIndex: index };
      setStatuses(merged);
      setStepIndex(index);
    };
    // setInterval waits a full interval before its first call, so the first poll is started by
    // hand.
    void poll();
    const timer = setInterval(() => void poll(), PERMISSION_POLL_INTERVAL_MS);
    // Clearing the timer does not stop a request already sent. The active flag makes poll discard
    // such an answer when it arrives.
    return () => {
      active = false;
      clearInterval(timer);
    };
  }, [polling, deviceId, lastStep]);

  useEffect(() => {
    if (navigated.current || status !== 'GRANTED' || stepIndex < lastStep) return;
    navigated.current = true;
    // nextScreen comes from route params, so its type guarantees nothing at run time. The name is
    // checked against the navigator's own routes, and a missing state counts as having none, which
    // leads to the default.
    const routeNames: readonly string[] = navigation.getState()?.routeNames ?? [];
    const target = routeNames.includes(nextScreen) ? nextScreen : DEFAULT_NEXT_SCREEN;
    // The cast reduces navigate to a call with a name alone, so the target screen is opened
    // without params.
    (navigation.navigate as (name: keyof HomeStackParamList) => void)(target);
  }, [status, stepIndex, lastStep, navigation, nextScreen]);

  const stepCount = PERMISSION_MONITOR_STEPS.length;
  // Optional access, because indexing the step list may give undefined. The card below is drawn
  // only when the step and both of its components exist.
  const Icon = step?.Icon;
  const StepComponent = step?.Component;
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={styles.title}>
          Child location permission
        </Text>
        {deviceId === '' ? (
          <Text style={styles.banner}>{NO_DEVICE_TEXT}</Text>
        ) : (
          <>
            <Text style={styles.stepLine}>{`${stepIndex + 1} of ${stepCount}`}</Text>
            <View style={styles.track}>
              <View style={[styles.fill, { width: `${((stepIndex + 1) / stepCount) * 100}%` }]} />
            </View>
            {step && Icon && StepComponent ? (
              <>
                <View style={styles.card}>
                  <Icon size={40} />
                  <View style={styles.cardText}>
                    <Text style={styles.cardTitle}>{step.title}</Text>
                    <Text style={styles.cardDesc}>{step.desc}</Text>
                  </View>
                  <StepStatusMark status={status} />
                </View>
                <View style={styles.component}>
                  <StepComponent monitorOnly externalStatus={statuses} />
                </View>
              </>
            ) : null}
          </>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The fill style leaves its width out, since the render sets it from the step number: step 1 of 2
 * gives 50%, and 1 of 1 gives 100%.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: parentPalette.gray35 },
  content: { padding: 20, paddingBottom: 32 },
  title: { fontSize: 22, fontWeight: '700', color: colors.text },
  banner: { color: BANNER_AMBER, fontSize: 14, lineHeight: 20, marginTop: 16 },
  stepLine: { fontSize: 14, color: parentPalette.slate660, marginTop: 8 },
  track: { height: 8, borderRadius: 4, backgroundColor: parentPalette.gray90, marginTop: 10, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: parentPalette.royal410 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: parentPalette.white,
    borderRadius: 16,
    padding: 16,
    marginTop: 20,
  },
  cardText: { flex: 1 },
  cardTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  cardDesc: { fontSize: 13, lineHeight: 19, color: parentPalette.slate660, marginTop: 4 },
  circle: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  circleText: { color: parentPalette.white, fontSize: 16, fontWeight: '700' },
  component: { marginTop: 20 },
});
