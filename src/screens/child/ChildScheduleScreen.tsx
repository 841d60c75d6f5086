/*
 * Shows one weekday's screen-time limit and downtime, with a row of chips to choose the day. On
 * each focus it loads the policy, or takes null when the release switch is off, and keeps it in
 * state. Each render then derives the chosen day from that policy and the selected index, so
 * changing the day needs no request. The chips stay usable during a load, while the two cards give
 * way to a spinner.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { logWarning } from '../../api/log';
import { ClockIcon, ScheduleIcon } from '../../assets/images/childHome';
import { isScreenTimeAndDowntimeEnabled } from '../../config/releaseSwitches';
import { getChildSchedulePolicy, parsePolicyScheduleForDay } from '../../services/childSchedule';
import type { ScreenTimePolicy } from '../../services/screenTimePolicyReader';
import type { ChildStackScreenProps } from '../../navigation/types';
import { ChildPoweredByFooter } from './ChildPoweredByFooter';
import { ChildScreenHeader } from './ChildScreenHeader';
import { childColors } from '../../components/colors';

/** The chips in order; each one's position is its weekday index (0 = Sunday). */
const DAY_CHIPS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const DARK_BLUE = childColors.primary;

/** The child's week, one weekday at a time. */
export function ChildScheduleScreen({ navigation }: ChildStackScreenProps<'ChildSchedule'>) {
  // Set once: the selection does not move at midnight.
  const [weekday, setWeekday] = useState(() => new Date().getDay());
  // Starts true so the first render shows the spinner rather than default values that the loaded
  // policy may replace.
  const [loading, setLoading] = useState(true);
  // Null stands for no policy, either because none has been loaded yet or because the switch is
  // off; the parser accepts it and supplies defaults.
  const [policy, setPolicy] = useState<ScreenTimePolicy | null>(null);
  // Lets a late answer be dropped after unmount. Losing focus does not clear it, so a load still
  // under way when another screen covers this one can store its result.
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      // Set again on each focus, so a return to the screen hides the earlier values until the new
      // load ends.
      setLoading(true);
      // The resolved null lets the switched-off case run through the same chain: no request goes
      // out, and loading still ends.
      const load = isScreenTimeAndDowntimeEnabled() ? getChildSchedulePolicy() : Promise.resolve(null);
      load
        .then(
          (found) => {
            if (mounted.current) setPolicy(found);
          },
          // The policy held before stays.
          (error: unknown) => logWarning('Loading the schedule:', error),
        )
        .finally(() => {
          // The rejection handler above has already turned a failure into a normal result, so this
          // runs after both outcomes and the spinner does not stay up after an error.
          if (mounted.current) setLoading(false);
        });
    }, []),
  );

  // Worked out from state on each render, so a chip pressed during the load applies as soon as the
  // policy arrives.
  const day = parsePolicyScheduleForDay(policy, weekday);
  // Both flags must be true for a limit to show. A day disabled in a custom week reads Off even
  // with 180 minutes stored, and so does each day when screen time is off for the whole policy.
  // Downtime does not depend on this and keeps its label.
  const screenTime = day.screenTimeEnabled && day.enabled ? day.screenTimeLabel : 'Off';

  // The spoken labels carry the value too, as in "Screen time 45m", so a screen reader gets name
  // and value together; the screen's tests find the cards by these prefixes.
  return (
    <View style={styles.page}>
      <ChildScreenHeader title="Schedule" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.days}>
          {DAY_CHIPS.map((label, index) => (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: weekday === index }}
              onPress={() => setWeekday(index)}
              style={[styles.chip, weekday === index && styles.selectedChip]}
            >
              <Text style={[styles.chipText, weekday === index && styles.selectedChipText]}>{label}</Text>
            </Pressable>
          ))}
        </View>
        {loading ? (
          <ActivityIndicator size="large" color={DARK_BLUE} style={styles.spinner} accessibilityLabel="Loading" />
        ) : (
          <>
            <View style={styles.card}>
              <View style={[styles.iconBox, styles.pinkBox]}>
                <ClockIcon size={18} />
              </View>
              <Text style={styles.cardTitle}>Set Screen Time</Text>
              <Text accessibilityLabel={`Screen time ${screenTime}`} style={styles.value}>
                {screenTime}
              </Text>
            </View>
            <View style={styles.card}>
              <View style={[styles.iconBox, styles.orangeBox]}>
                <ScheduleIcon size={18} />
              </View>
              <View style={styles.cardTitleBlock}>
                <Text style={styles.cardTitle}>Downtime</Text>
                <Text style={styles.downtimeName}>{day.downtimeName}</Text>
              </View>
              <Text accessibilityLabel={`Downtime ${day.downtimeLabel}`} style={styles.value}>
                {day.downtimeLabel}
              </Text>
            </View>
          </>
        )}
      </ScrollView>
      <ChildPoweredByFooter />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: childColors.background },
  content: { padding: 16, gap: 14 },
  days: { flexDirection: 'row', justifyContent: 'space-between' },
  chip: { paddingVertical: 8, paddingHorizontal: 8, borderRadius: 12, minWidth: 40, alignItems: 'center' },
  selectedChip: { backgroundColor: childColors.blue60 },
  chipText: { fontSize: 13, fontWeight: '600', color: childColors.muted },
  selectedChipText: { color: DARK_BLUE },
  spinner: { marginTop: 40 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: childColors.white, borderRadius: 16, padding: 16 },
  iconBox: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  pinkBox: { backgroundColor: childColors.pink50 },
  orangeBox: { backgroundColor: childColors.orange60 },
  cardTitleBlock: { flex: 1 },
  cardTitle: { flex: 1, fontSize: 15, fontWeight: '600', color: childColors.text },
  downtimeName: { fontSize: 12, color: childColors.muted, marginTop: 2 },
  value: { fontSize: 15, fontWeight: '700', color: DARK_BLUE },
});
