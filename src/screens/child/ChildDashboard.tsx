/*
 * Shows the child's home tab, turning a stored schedule policy and a resolved name into a handful
 * of ready strings. Gaining focus starts two independent loads, one for the greeting and one for
 * the schedule, and each has its own loading flag, so a slow server name does not hold back the
 * cards. The schedule travels from the policy through parsePolicySchedule into the day state, and
 * dashboardTexts turns that state into card texts at render time. Pulling down and the timed
 * reload run the same loader as focus does. State is written after an await only while the mounted
 * ref is true.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logWarning } from '../../api/log';
import { STORAGE_KEYS } from '../../services/session/sessionKeys';
import { AVATAR_PICTURES } from '../../assets/images/avatars';
import { ClockIcon, NoLimitPicture } from '../../assets/images/childHome';
import { isScreenTimeAndDowntimeEnabled } from '../../config/releaseSwitches';
import { getStoredText } from '../../platform/storage';
import { DEFAULT_CHILD_GREETING, getCachedChildDisplayNameForCurrentProfile, isInvalidGreetingName, pickChildFirstName } from '../../services/childName';
import { refreshChildGreetingNameFromServer } from '../../services/childProfileResolution';
import { getChildSchedulePolicy, parsePolicySchedule, type LoadedDayScheduleView } from '../../services/childSchedule';
import type { ChildTabScreenProps } from '../../navigation/types';
import { useReloadWhileFocused } from '../../lib/useReloadWhileFocused';
import { ChildProfileOverflowMenu } from './ChildProfileOverflowMenu';
import { childColors } from '../../components/colors';

/**
 * In milliseconds, so 25 seconds; handed to useReloadWhileFocused together with the silent reload.
 */
const RELOAD_INTERVAL_MS = 25000;
/**
 * The ellipsis stands for a value still being loaded, the dash below for a finished load that has
 * no value to show. Keeping them apart lets the child tell waiting from nothing set.
 */
const PLACEHOLDER = '…';
const NOT_SET = '—';
const BLUE = childColors.blue500;
/**
 * Picked once when the module loads. The capital letter matters, because JSX takes a lower-case
 * tag for a built-in element.
 */
const AvatarPicture = AVATAR_PICTURES[0];

/** The cached name of the current profile, when the name rules take it. */
async function validCachedName(): Promise<string | null> {
  // A missing name, an empty one and one the name rules refuse all come out as null, so callers
  // have a single case to test.
  const cached = await getCachedChildDisplayNameForCurrentProfile();
  return cached && !isInvalidGreetingName(cached) ? cached : null;
}

/**
 * The name after "Hello, ": the server's first name; on an unpaired phone the cached name's first
 * word while the cache still holds it; "Friend" otherwise and on any failure.
 */
export async function resolveDashboardGreeting(): Promise<string> {
  try {
    const deviceToken = await getStoredText(STORAGE_KEYS.deviceToken);
    // Stays empty on a paired phone, where the cache is not consulted at all and the choice is
    // between the server's name and the default.
    let name = '';
    if (!deviceToken) {
      const cached = await validCachedName();
      // When no first name can be picked, the whole cached name is used instead.
      if (cached) name = pickChildFirstName(cached) ?? cached;
    }
    // Asked on paired and unpaired phones alike, and a name from here wins over whatever was read
    // from the cache above.
    const fromServer = await refreshChildGreetingNameFromServer();
    if (fromServer) return fromServer;
    if (deviceToken) return DEFAULT_CHILD_GREETING;
    // The second read is a gate, not a source: the text shown is still the name picked before the
    // server call. If the cache has lost its valid name while that call ran, the gate gives null
    // and the default is used, so a name that is gone does not reappear in the greeting.
    return (await validCachedName()) && name ? name : DEFAULT_CHILD_GREETING;
  } catch {
    return DEFAULT_CHILD_GREETING;
  }
}

/**
 * Finished strings rather than raw values, so the component places them without deciding anything
 * and the wording can be checked without rendering.
 */
export interface DashboardTexts {
  title: string;
  screenTimeValue: string;
  bedStart: string;
  bedEnd: string;
  downtimeLine: string;
}

/** What the two cards and the title say for a day view; the placeholders while it loads. */
export function dashboardTexts(day: LoadedDayScheduleView, loading: boolean): DashboardTexts {
  // Tested before the day is looked at, so values from an earlier load are hidden while a focus
  // load runs. The day name and the downtime name are not among these texts; the component reads
  // them straight from the day.
  if (loading) {
    return { title: 'Loading your schedule…', screenTimeValue: PLACEHOLDER, bedStart: PLACEHOLDER, bedEnd: PLACEHOLDER, downtimeLine: 'Loading…' };
  }
  // These two defaults survive only when no policy was loaded; otherwise both are replaced below.
  let title = 'Ask your parent to set screen time';
  let screenTimeValue = 'Not set';
  if (day.policyLoaded) {
    // The order of the cases counts: the general switch comes first, then a custom schedule that
    // leaves this day out, then the limit. With screen time on, mode 'custom', the day not enabled
    // and dayName 'Sunday', the title becomes 'No screen time scheduled for Sunday' and the value
    // below becomes the dash.
    if (!day.screenTimeEnabled) title = 'Screen time is off';
    else if (day.scheduleMode === 'custom' && !day.enabled) title = `No screen time scheduled for ${day.dayName}`;
    else title = `Today's limit: ${day.screenTimeLabel}`;
    screenTimeValue = day.screenTimeEnabled && day.enabled ? day.screenTimeLabel : NOT_SET;
  }
  // Downtime follows its own downtimeLoaded flag, separate from policyLoaded, so one card can hold
  // real values while the other says that nothing is set.
  return {
    title,
    screenTimeValue,
    bedStart: day.downtimeLoaded ? day.bedStart : NOT_SET,
    bedEnd: day.downtimeLoaded ? day.bedEnd : NOT_SET,
    downtimeLine: day.downtimeLoaded ? day.downtimeLabel : 'No downtime set',
  };
}

/** The child's home tab: a greeting and today's screen time and downtime. */
export function ChildDashboard({ navigation }: ChildTabScreenProps<'Dashboard'>) {
  const [greetingName, setGreetingName] = useState('');
  const [greetingLoading, setGreetingLoading] = useState(true);
  // Parsing null gives a complete view before the first load, so the cards can read fields such as
  // dayName on the first render without null checks. The function form keeps the parse from
  // running again on later renders.
  const [day, setDay] = useState<LoadedDayScheduleView>(() => parsePolicySchedule(null));
  const [scheduleLoading, setScheduleLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development; without this line the ref would stay false and later
    // results would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Loads overlap freely; whichever finishes last is shown.
  const loadSchedule = useCallback(async (showSpinner = false) => {
    // Only the pull gesture passes true. Focus and timed reloads leave the pull indicator alone.
    if (showSpinner) setRefreshing(true);
    try {
      // With the feature switched off no policy is requested, and null goes through the same
      // parser as a real policy.
      const policy = isScreenTimeAndDowntimeEnabled() ? await getChildSchedulePolicy() : null;
      if (mounted.current) setDay(parsePolicySchedule(policy));
    } catch (error) {
      // The day shown before stays.
      logWarning('Loading the schedule:', error);
    } finally {
      // Runs after success and failure alike, so a failed first load also ends the placeholders
      // and the screen falls back to the view parsed from null.
      if (mounted.current) {
        setScheduleLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  // The inner useCallback is required: useFocusEffect runs again whenever its callback changes,
  // and a new function on each render would restart both loads after every state update they make.
  // loadSchedule has no dependencies, so it keeps its identity.
  useFocusEffect(
    useCallback(() => {
      setGreetingLoading(true);
      // No rejection handler is needed, since resolveDashboardGreeting turns its failures into the
      // default name.
      void resolveDashboardGreeting().then((name) => {
        if (!mounted.current) return;
        setGreetingName(name);
        setGreetingLoading(false);
      });

      // Brings the placeholders back on each focus. The timed reload skips this step, so its new
      // values replace the old ones without a flash of ellipses.
      setScheduleLoading(true);
      void loadSchedule();
    }, [loadSchedule]),
  );
  // Kept stable for the hook, and discards the promise so that the hook receives a plain function
  // returning nothing.
  const reloadSchedule = useCallback(() => void loadSchedule(), [loadSchedule]);
  useReloadWhileFocused(reloadSchedule, RELOAD_INTERVAL_MS);

  const texts = dashboardTexts(day, scheduleLoading);
  // The loading flag is tested first, so a name from an earlier focus is not shown while a new one
  // is being resolved.
  const shownName = greetingLoading ? PLACEHOLDER : greetingName || DEFAULT_CHILD_GREETING;

  // The schedule screen belongs to the parent navigator, so the calendar button goes through
  // getParent(), and the press does nothing if there is no parent. The bottom edge is left out of
  // the safe area, so no inset is added there.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void loadSchedule(true)} />}
      >
        <View style={styles.greetingRow}>
          <View style={styles.avatar}>
            <AvatarPicture size={42} />
          </View>
          <View style={styles.greetingText}>
            <Text accessibilityRole="header" style={styles.hello}>{`Hello, ${shownName}!`}</Text>
            <Text style={styles.subtitle}>Have A Good Day</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Schedule"
            hitSlop={10}
            onPress={() => navigation.getParent()?.navigate('ChildSchedule')}
            style={styles.calendar}
          >
            <MaterialCommunityIcons name="calendar-month-outline" size={22} color={childColors.slate730} />
          </Pressable>
          <ChildProfileOverflowMenu />
        </View>

        <View style={styles.picture}>
          <NoLimitPicture size={240} />
        </View>
        <Text style={styles.title}>{texts.title}</Text>

        <View style={styles.card}>
          <View style={styles.cardHead}>
            <View style={[styles.iconBox, styles.timerBox]}>
              <MaterialCommunityIcons name="timer-outline" size={18} color={BLUE} />
            </View>
            <Text style={styles.cardTitle}>Screen time today</Text>
            <Text style={styles.cardAside}>{day.dayName}</Text>
          </View>
          <Text style={styles.screenTime}>{texts.screenTimeValue}</Text>
        </View>

        <View style={styles.card}>
          <View style={styles.cardHead}>
            <View style={[styles.iconBox, styles.clockBox]}>
              <ClockIcon size={18} />
            </View>
            <Text style={styles.cardTitle}>Upcoming Downtime</Text>
            <Text style={styles.cardAside}>Today</Text>
          </View>
          <View style={styles.downtimeRow}>
            <Text style={styles.downtimeName}>{day.downtimeName}</Text>
            <Text accessibilityLabel={`Starts ${texts.bedStart}`} style={styles.pill}>
              {texts.bedStart}
            </Text>
            <Text accessibilityLabel={`Ends ${texts.bedEnd}`} style={styles.pill}>
              {texts.bedEnd}
            </Text>
          </View>
          <Text style={styles.downtimeLine}>{texts.downtimeLine}</Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The flex on greetingText takes the free width of the row and pushes the calendar and the menu to
 * the right end. overflow 'hidden' on the avatar and the pills clips their content and background
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: childColors.background },
  content: { padding: 16, paddingBottom: 32 },
  greetingRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: { width: 42, height: 42, borderRadius: 10, overflow: 'hidden' },
  greetingText: { flex: 1 },
  hello: { fontSize: 17, fontWeight: '700', color: childColors.text },
  subtitle: { fontSize: 13, color: childColors.muted, marginTop: 2 },
  calendar: { padding: 4 },
  picture: { alignItems: 'center', marginTop: 40 },
  title: { marginTop: 16, fontSize: 18, fontWeight: '700', color: childColors.text, textAlign: 'center' },
  card: { marginTop: 16, backgroundColor: childColors.white, borderRadius: 16, padding: 16 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  iconBox: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  timerBox: { backgroundColor: childColors.blue40 },
  clockBox: { backgroundColor: childColors.red42 },
  cardTitle: { flex: 1, fontSize: 15, fontWeight: '600', color: childColors.text },
  cardAside: { fontSize: 13, color: childColors.muted },
  screenTime: { marginTop: 12, fontSize: 28, fontWeight: '800', color: BLUE },
  downtimeRow: { marginTop: 12, flexDirection: 'row', alignItems: 'center', gap: 8 },
  downtimeName: { flex: 1, fontSize: 15, fontWeight: '600', color: childColors.text },
  pill: {
    minWidth: 64,
    textAlign: 'center',
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 16,
    backgroundColor: childColors.background,
    fontSize: 14,
    fontWeight: '600',
    color: childColors.text,
    overflow: 'hidden',
  },
  downtimeLine: { marginTop: 8, fontSize: 12, color: childColors.muted },
});
