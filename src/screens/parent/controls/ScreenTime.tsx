import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { extractOwnErrorMessage } from '../../../api/errors';
import { isRecord, type LooseRecord } from '../../../lib/records';
import { BackIcon } from '../../../assets/images/BackIcon';
import { PoweredByLogo } from '../../../assets/images/brand';
import { navigateBackOrHome } from '../../../components/navigateBackOrHome';
import { SegmentedTabs } from '../../../components/SegmentedTabs';
import { colors } from '../../../components/theme';
import { ThemedSwitch } from '../../../components/ThemedSwitch';
import { isScreenTimeAndDowntimeEnabled } from '../../../config/releaseSwitches';
import { showAlert } from '../../../platform/alert';
import { fetchScreenTimePolicy, saveScreenTimePolicy, SCREEN_TIME_DISABLED_MESSAGE } from '../../../services/screenTimePolicy';
import { buildScreenTimePolicyPayload } from '../../../services/screenTimePolicyReader';
import { dayScheduleLabel, formatDowntimeRangeLabel, WEEK_DAYS_MON_FIRST, type WeekDayName } from '../../../services/screenTimeWeek';
import { useAppSelector } from '../../../state/store';
import type { HomeStackScreenProps } from '../../../navigation/types';
import {
  applyLoadedPolicy,
  applyPickerValue,
  formatEverydayLimit,
  HOUR_OPTIONS,
  initialEditorFields,
  INITIAL_PICKER,
  MINUTE_OPTIONS,
  openDayPicker,
  openEverydayPicker,
  saveInputsFor,
  switchDowntimePart,
  toggleDay,
  type DowntimePart,
  type EditorFields,
  type EditorTab,
  type PickerState,
  type ScheduleMode,
} from './screenTimeEditor';
import { WheelPicker } from './WheelPicker';
import { parentPalette } from '../../../components/colors';

const TABS: readonly EditorTab[] = ['screenTime', 'downtime'];
const TAB_LABELS = ['Set Screen Time', 'Set Downtime'] as const;

const DESCRIPTIONS: Record<EditorTab, string> = {
  screenTime: 'When the limit is reached, all app on the device will be blocked except for the allowed app',
  downtime: 'Create a schedule to restrict app and web usage on the target device for a given period',
};
const SAVE_LABELS: Record<EditorTab, string> = {
  screenTime: 'Save screen time to server',
  downtime: 'Save downtime to server',
};
const SAVED_TEXTS: Record<EditorTab, string> = {
  screenTime: 'Screen-time limit was sent to the server.',
  downtime: 'Downtime schedule was sent to the server.',
};

const NO_CHILD_TEXT = 'Select a child on the home dashboard to load and save screen-time policy.';
const LOAD_FAILED_TEXT = 'Could not load the screen-time policy.';

const AMBER = parentPalette.orange630;
const RED = parentPalette.red600;
const GREY = parentPalette.gray370;
const SWITCH_ON = colors.success;

/** How the last load ended; saving waits for a load that found the policy, or found that there is none. */
type LoadState = { kind: 'none' } | { kind: 'loading' } | { kind: 'ready' } | { kind: 'failed'; message: string };

/**
 * The parent's editor of the current child's screen-time policy: a daily limit, a downtime window
 * with a name, and a week that is the same every day or set per day. Edits stay on the phone until
 * the open tab's save; the release switch holds saves back.
 */
export function ScreenTime({ navigation }: HomeStackScreenProps<'ScreenTime'>) {
  const rawChildId = useAppSelector((state) => state.device.childId);
  const childId = rawChildId === null || String(rawChildId) === '' ? null : String(rawChildId);

  const [loadedPolicy, setLoadedPolicy] = useState<LooseRecord | null>(null);
  const [loadState, setLoadState] = useState<LoadState>({ kind: 'none' });
  const [saving, setSaving] = useState(false);
  const [tab, setTab] = useState<EditorTab>('screenTime');
  const [fields, setFields] = useState<EditorFields>(initialEditorFields);
  const [picker, setPicker] = useState<PickerState>(INITIAL_PICKER);
  // The child the latest load was started for: an answer for an earlier child is dropped.
  const loadingFor = useRef<string | null>(null);

  useFocusEffect(
    useCallback(() => {
      loadingFor.current = childId;
      if (childId === null) {
        setLoadedPolicy(null);
        setLoadState({ kind: 'none' });
        return undefined;
      }
      setLoadState({ kind: 'loading' });
      fetchScreenTimePolicy(childId, { auth: 'parent' })
        .then((answer) => {
          if (loadingFor.current !== childId) return;
          const record: LooseRecord = isRecord(answer) ? answer : {};
          setLoadedPolicy(record);
          setFields((current) => applyLoadedPolicy(current, record));
          setLoadState({ kind: 'ready' });
        })
        .catch((error: unknown) => {
          if (loadingFor.current !== childId) return;
          setLoadedPolicy(null);
          setLoadState({ kind: 'failed', message: extractOwnErrorMessage(error, LOAD_FAILED_TEXT) });
        });
      return undefined;
    }, [childId]),
  );

  const savePolicy = async () => {
    if (!isScreenTimeAndDowntimeEnabled()) {
      showAlert('Paused', SCREEN_TIME_DISABLED_MESSAGE);
      return;
    }
    if (childId === null) {
      showAlert('No child', 'Select a child on the home dashboard first.');
      return;
    }
    setSaving(true);
    try {
      const payload = buildScreenTimePolicyPayload(saveInputsFor(tab, fields, loadedPolicy ?? {}));
      const saved = await saveScreenTimePolicy(childId, payload);
      setLoadedPolicy(isRecord(saved) ? saved : payload);
      showAlert('Saved', SAVED_TEXTS[tab]);
    } catch (error) {
      showAlert('Save failed', extractOwnErrorMessage(error, 'Could not update policy'));
    } finally {
      setSaving(false);
    }
  };

  const isDowntime = tab === 'downtime';
  const custom = fields.scheduleMode === 'custom';
  const canSave = childId !== null && loadState.kind === 'ready' && !saving;
  const everydayLabel = isDowntime ? formatDowntimeRangeLabel(fields.downtimeRange) : formatEverydayLimit(fields.everydayLimit);
  const setMode = (scheduleMode: ScheduleMode) => setFields((current) => ({ ...current, scheduleMode }));

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} onPress={() => navigateBackOrHome(navigation)} style={styles.headerButton}>
            <BackIcon size={16} color={colors.text} />
          </Pressable>
          <Text accessibilityRole="header" style={styles.title}>
            Screen Time
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Menu" style={styles.headerButton}>
            <MaterialCommunityIcons name="menu" size={20} color={colors.text} />
          </Pressable>
        </View>

        <SegmentedTabs tabs={TAB_LABELS} active={TABS.indexOf(tab)} onTabChange={(index) => setTab(TABS[index])} />

        {childId === null ? <Text style={[styles.line, styles.amber]}>{NO_CHILD_TEXT}</Text> : null}
        {loadState.kind === 'failed' ? <Text style={[styles.line, styles.red]}>{loadState.message}</Text> : null}
        {loadState.kind === 'loading' ? <ActivityIndicator size="small" color={colors.primary} style={styles.spinner} /> : null}

        <Text style={styles.description}>{DESCRIPTIONS[tab]}</Text>

        {isDowntime ? (
          <View style={styles.nameBlock}>
            <Text style={styles.nameLabel}>Write Schedule Name</Text>
            <TextInput
              accessibilityLabel="Write Schedule Name"
              multiline
              placeholder="Such as Bedtime, school, Homework"
              placeholderTextColor={GREY}
              value={fields.scheduleName}
              onChangeText={(scheduleName) => setFields((current) => ({ ...current, scheduleName }))}
              style={styles.nameInput}
            />
          </View>
        ) : (
          <View style={[styles.card, styles.rowCard]}>
            <Text style={styles.cardLabel}>Enable screen time</Text>
            <ThemedSwitch
              accessibilityLabel="Enable screen time"
              value={fields.screenTimeEnabled}
              onValueChange={(screenTimeEnabled) => setFields((current) => ({ ...current, screenTimeEnabled }))}
              trackColor={{ true: SWITCH_ON, false: colors.border }}
            />
          </View>
        )}

        <Pressable
          accessibilityRole="radio"
          accessibilityState={{ checked: !custom }}
          accessibilityLabel="Everyday"
          onPress={() => setMode('everyday')}
          style={[styles.card, styles.rowCard]}
        >
          <View style={styles.modeLabel}>
            <RadioMark selected={!custom} />
            <Text style={[styles.cardLabel, custom && styles.grey]}>Everyday</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Everyday value ${everydayLabel}`}
            hitSlop={6}
            onPress={() => setPicker((current) => openEverydayPicker(current, fields, tab))}
          >
            <Text style={[styles.value, custom && styles.grey]}>{everydayLabel}</Text>
          </Pressable>
        </Pressable>

        <Pressable
          accessibilityRole="radio"
          accessibilityState={{ checked: custom }}
          accessibilityLabel="Customs"
          onPress={() => setMode('custom')}
          style={[styles.card, styles.rowCard]}
        >
          <View style={styles.modeLabel}>
            <RadioMark selected={custom} />
            <Text style={[styles.cardLabel, !custom && styles.grey]}>Customs</Text>
          </View>
        </Pressable>

        {custom
          ? WEEK_DAYS_MON_FIRST.map((day) => (
              <DayRow
                key={day}
                day={day}
                label={dayScheduleLabel(day, fields.week, isDowntime)}
                enabled={fields.week[day].enabled}
                onOpen={() => setPicker((current) => openDayPicker(current, fields, tab, day))}
                onToggle={(enabled) => setFields((current) => toggleDay(current, day, enabled))}
              />
            ))
          : null}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={SAVE_LABELS[tab]}
          accessibilityState={{ disabled: !canSave, busy: saving }}
          disabled={!canSave}
          onPress={() => void savePolicy()}
          style={[styles.saveButton, !canSave && styles.disabled]}
        >
          {saving ? <ActivityIndicator color={parentPalette.white} /> : <Text style={styles.saveText}>{SAVE_LABELS[tab]}</Text>}
        </Pressable>

        <View style={styles.footer}>
          <PoweredByLogo tone="dark" width={160} height={44} />
        </View>
      </ScrollView>

      <TimePickerSheet
        picker={picker}
        tab={tab}
        onPart={(part) => setPicker((current) => switchDowntimePart(current, fields, part))}
        onHour={(hour) => setPicker((current) => ({ ...current, working: { ...current.working, hour } }))}
        onMinute={(minute) => setPicker((current) => ({ ...current, working: { ...current.working, minute } }))}
        onDone={() => {
          setFields((current) => applyPickerValue(current, picker, tab));
          setPicker((current) => ({ ...current, visible: false }));
        }}
      />
    </SafeAreaView>
  );
}

function RadioMark({ selected }: { selected: boolean }) {
  return (
    <View style={[styles.radio, !selected && styles.radioIdle]}>{selected ? <View style={styles.radioDot} /> : null}</View>
  );
}

interface DayRowProps {
  day: WeekDayName;
  label: string;
  enabled: boolean;
  onOpen: () => void;
  onToggle: (enabled: boolean) => void;
}

function DayRow({ day, label, enabled, onOpen, onToggle }: DayRowProps) {
  return (
    <View style={[styles.card, styles.rowCard]}>
      <View>
        <Pressable accessibilityRole="button" accessibilityLabel={`${day} value ${label}`} hitSlop={6} onPress={onOpen}>
          <Text style={styles.dayValue}>{label}</Text>
        </Pressable>
        <Text style={styles.dayName}>{day}</Text>
      </View>
      <ThemedSwitch accessibilityLabel={`${day} on`} value={enabled} onValueChange={onToggle} trackColor={{ true: SWITCH_ON, false: colors.border }} />
    </View>
  );
}

interface TimePickerSheetProps {
  picker: PickerState;
  tab: EditorTab;
  onPart: (part: DowntimePart) => void;
  onHour: (hour: number) => void;
  onMinute: (minute: number) => void;
  onDone: () => void;
}

/** The picker sheet; "Done" is its only way out, so the system back button does nothing here. */
function TimePickerSheet({ picker, tab, onPart, onHour, onMinute, onDone }: TimePickerSheetProps) {
  const isDowntime = tab === 'downtime';
  const keyBase = `${picker.openCounter}-${isDowntime ? 'dt' : 'st'}-${picker.part}`;
  return (
    <Modal transparent animationType="slide" visible={picker.visible} onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityViewIsModal>
          <View style={styles.sheetHeader}>
            <Text style={styles.sheetTitle}>{isDowntime ? 'Set Downtime' : 'Set Time'}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Done" hitSlop={8} onPress={onDone}>
              <Text style={styles.done}>Done</Text>
            </Pressable>
          </View>
          {isDowntime ? (
            <View style={styles.parts}>
              {(['start', 'end'] as const).map((part) => (
                <Pressable
                  key={part}
                  accessibilityRole="button"
                  accessibilityState={{ selected: picker.part === part }}
                  onPress={() => onPart(part)}
                  style={styles.partButton}
                >
                  <Text style={picker.part === part ? styles.partSelected : styles.partIdle}>{part === 'start' ? 'Start' : 'End'}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          <View style={styles.wheels}>
            <View style={styles.wheelColumn}>
              <Text style={styles.wheelLabel}>Hour</Text>
              <WheelPicker
                accessibilityLabel="Hour"
                data={HOUR_OPTIONS}
                selectedValue={picker.working.hour}
                onChange={onHour}
                listKey={`${keyBase}-hour`}
              />
            </View>
            <View style={styles.wheelDivider} />
            <View style={styles.wheelColumn}>
              <Text style={styles.wheelLabel}>Min</Text>
              <WheelPicker
                accessibilityLabel="Min"
                data={MINUTE_OPTIONS}
                selectedValue={picker.working.minute}
                onChange={onMinute}
                listKey={`${keyBase}-min`}
              />
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: parentPalette.gray37 },
  content: { paddingHorizontal: 17, paddingBottom: 32 },
  header: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerButton: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.text, fontSize: 16, fontWeight: '500' },
  line: { marginTop: 12, fontSize: 14, lineHeight: 20 },
  amber: { color: AMBER },
  red: { color: RED },
  spinner: { marginTop: 12 },
  description: { marginTop: 16, color: colors.muted, fontSize: 14, lineHeight: 20 },
  nameBlock: { marginTop: 16 },
  nameLabel: { color: colors.text, fontSize: 14, fontWeight: '500', marginBottom: 8 },
  nameInput: {
    minHeight: 72,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    padding: 12,
    color: colors.text,
    fontSize: 14,
    textAlignVertical: 'top',
  },
  card: { marginTop: 12, borderRadius: 12, backgroundColor: colors.surface, paddingHorizontal: 16, paddingVertical: 14 },
  rowCard: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardLabel: { color: colors.text, fontSize: 15, fontWeight: '500' },
  modeLabel: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  value: { color: colors.primary, fontSize: 15, fontWeight: '600' },
  grey: { color: GREY },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  radioIdle: { borderColor: GREY },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
  dayValue: { color: colors.text, fontSize: 16, fontWeight: '700' },
  dayName: { marginTop: 2, color: colors.muted, fontSize: 13 },
  saveButton: {
    marginTop: 24,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  saveText: { color: parentPalette.white, fontSize: 16, fontWeight: '600' },
  footer: { alignItems: 'center', marginTop: 20 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: parentPalette.blackAlpha40 },
  sheet: { backgroundColor: colors.surface, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingBottom: 24 },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  sheetTitle: { color: colors.text, fontSize: 16, fontWeight: '600' },
  done: { color: colors.primary, fontSize: 16, fontWeight: '600' },
  parts: { flexDirection: 'row', justifyContent: 'center', gap: 32, paddingTop: 12 },
  partButton: { paddingHorizontal: 12, paddingVertical: 6 },
  partSelected: { color: colors.primary, fontSize: 15, fontWeight: '700' },
  partIdle: { color: GREY, fontSize: 15, fontWeight: '400' },
  wheels: { flexDirection: 'row', paddingHorizontal: 20, paddingTop: 12 },
  wheelColumn: { flex: 1 },
  wheelLabel: { textAlign: 'center', color: colors.muted, fontSize: 13, marginBottom: 6 },
  wheelDivider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginHorizontal: 8 },
});
