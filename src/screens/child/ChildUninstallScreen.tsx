/*
 * Leads from an uninstall button through two dialogs to the system settings, where the app can be
 * removed. The first dialog asks for confirmation, and the second collects a PIN or a password and
 * checks it against the code in storage. Pure helpers decide how the boxes change, where the focus
 * goes and whether an entry is wrong; the component keeps the state and carries out their answers.
 * The code is read on submit, so the check uses what is stored at that moment.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logWarning } from '../../api/log';
import { STORAGE_KEYS } from '../../services/session/sessionKeys';
import { UninstallHeroPicture } from '../../assets/images/childHome';
import { showAlert } from '../../platform/alert';
import { storage } from '../../platform/storage';
import { openAppSettings } from '../../platform/systemSettings';
import type { ChildStackScreenProps } from '../../navigation/types';
import { ChildPoweredByFooter } from './ChildPoweredByFooter';
import { ChildScreenHeader } from './ChildScreenHeader';
import {
  DavuVeveText,
  UNINSTALL_BODY_COPY,
  UNINSTALL_COLORS,
  UNINSTALL_CONFIRM_INFO,
  UNINSTALL_CONFIRM_TITLE,
  UNINSTALL_PIN_NOTE,
} from './uninstallGuard';
import { childColors } from '../../components/colors';

/**
 * Selects which of the two entries is shown and checked; the other keeps its text but plays no
 * part in the check.
 */
type EntryMode = 'pin' | 'password';

/**
 * Sets how many boxes are drawn, since the row is mapped from an array of this length.
 */
const PIN_LENGTH = 4;
/**
 * Shared as the starting and the cleared value, so it must not be changed in place; the readonly
 * type guards that, and edits build a new array.
 */
const EMPTY_PIN: readonly string[] = Array.from({ length: PIN_LENGTH }, () => '');

/**
 * The outcome of one edit: the complete new set of boxes, not just the changed one, plus where the
 * focus goes.
 */
export interface PinBoxChange {
  pin: string[];
  /** Box to move the input focus to, if any. */
  focus: number | null;
}

/** A box keeps one digit, the last one typed or pasted into it; a digit moves the focus on. */
export function applyPinBoxChange(pin: readonly string[], index: number, text: string): PinBoxChange {
  // Non-digits go first, then the last remaining character is kept. So "59" gives "9", "5a" gives
  // "5", and "a" or an empty text gives an empty box.
  const digit = text.replace(/\D/g, '').slice(-1);
  // Builds a new array, because React skips the update when state is set to the same reference.
  const next = pin.map((value, i) => (i === index ? digit : value));
  // Null means the focus stays: the box was cleared, or it is the last one. With four boxes, a
  // digit in box 2 gives 3 and a digit in box 3 gives null.
  return { pin: next, focus: digit !== '' && index < pin.length - 1 ? index + 1 : null };
}

/** Backspace in an empty box steps back to the one before it, deleting nothing. */
export function pinBoxBackspaceFocus(pin: readonly string[], index: number): number | null {
  // The check on index keeps the first box from yielding -1.
  return pin[index] === '' && index > 0 ? index - 1 : null;
}

/** The entry checked against the stored code: the PIN as typed, the password without surrounding blanks. */
export function uninstallEntry(mode: EntryMode, pin: readonly string[], password: string): string {
  // Joining drops the gaps: boxes 1, 2, empty, 4 give "124", which cannot equal a four-digit code.
  // The PIN needs no trimming, since its boxes hold digits only.
  return mode === 'pin' ? pin.join('') : password.trim();
}

/** True when a code is stored and the entry is not exactly it. */
export function isWrongUninstallEntry(stored: string | null, entry: string): boolean {
  // With null stored there is nothing to compare, so any entry passes, even an empty one.
  // Otherwise the comparison is exact: "Secret1" is wrong for a stored "secret1".
  return Boolean(stored) && entry !== stored;
}

/** The uninstall page: a confirmation, the guardian's PIN or password, then the system settings. */
export function ChildUninstallScreen({ navigation }: ChildStackScreenProps<'ChildUninstall'>) {
  // The bottom inset pads the footer, which keeps its contents clear of the system's gesture area.
  const insets = useSafeAreaInsets();
  // The two dialogs have separate flags, and proceedToPin is the step that hands over from one to
  // the other.
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [pinOpen, setPinOpen] = useState(false);
  // Kept when the PIN dialog is cancelled, so it reopens on the tab that was last chosen.
  const [mode, setMode] = useState<EntryMode>('pin');
  const [pin, setPin] = useState<readonly string[]>(EMPTY_PIN);
  const [password, setPassword] = useState('');
  // The input elements by box index, needed to move the focus from code. It is a ref because
  // storing an element must not cause a render.
  const boxes = useRef<(TextInput | null)[]>([]);

  // Both updates belong to one press and are batched, so the confirmation closes in the same
  // render that opens the PIN dialog.
  const proceedToPin = () => {
    setConfirmOpen(false);
    setPinOpen(true);
  };

  // Clears both entries, including the one on the hidden tab, so nothing typed is left when the
  // dialog opens again.
  const cancelPin = () => {
    setPinOpen(false);
    setPin(EMPTY_PIN);
    setPassword('');
  };

  // Feeds the raw text of one box through applyPinBoxChange, then applies both parts of the
  // answer. The inputs are controlled, so rejected characters vanish with the next render.
  const changeBox = (index: number, text: string) => {
    const change = applyPinBoxChange(pin, index, text);
    setPin(change.pin);
    // Compared with null and not by truthiness, because 0 is a valid box index. The optional call
    // covers a box that is not mounted.
    if (change.focus !== null) boxes.current[change.focus]?.focus();
  };

  // The key event arrives before the text change, so pin still holds the box's content from before
  // the press. Backspace in a filled box therefore stays there and lets changeBox clear it; in an
  // empty box, which has no text to change, it moves the focus back.
  const keyInBox = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key !== 'Backspace') return;
    const focus = pinBoxBackspaceFocus(pin, index);
    if (focus !== null) boxes.current[focus]?.focus();
  };

  // Runs in a fixed order: read the code, compare, then close the dialog and offer the settings.
  // An early return at either of the first two steps leaves the dialog open with its entries.
  const validateAndUninstall = async () => {
    // Declared outside the try block so the comparison can use it. Null is a valid result and
    // means that no code is stored.
    let stored: string | null;
    try {
      stored = await storage.getItem(STORAGE_KEYS.parentUninstallPin);
    } catch (error) {
      logWarning('Reading the uninstall PIN:', error);
      // Stops here because carrying on without a value would treat a failed read like a missing
      // code and let the entry pass.
      return;
    }
    // Only the entry of the visible tab is built and compared, so leftovers on the other tab
    // cannot cause a mismatch.
    if (isWrongUninstallEntry(stored, uninstallEntry(mode, pin, password))) {
      showAlert('Incorrect code', 'The PIN or password does not match. Ask your guardian to set a PIN in the parent app.');
      return;
    }
    // Closed before the alert is raised, so the PIN dialog does not stay up behind it.
    setPinOpen(false);
    // The app does not remove itself; it can only send the user to the settings, and cancelling
    // the alert ends the flow on the uninstall page.
    showAlert('Uninstall KELU+', 'Open system settings to remove the app from this device.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Open settings', onPress: () => void openAppSettings() },
    ]);
  };

  return (
    <View style={styles.page}>
      <ChildScreenHeader title="Uninstall" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <DavuVeveText style={styles.headline}>KELU+ is now protecting this device.</DavuVeveText>
        <UninstallHeroPicture width="100%" height={240} />
        <DavuVeveText style={styles.body}>{UNINSTALL_BODY_COPY}</DavuVeveText>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom }]}>
        <MainButton label="Uninstall KELU+" onPress={() => setConfirmOpen(true)} />
        <ChildPoweredByFooter style={styles.poweredBy} />
      </View>

      {/* Neither dialog closes on back or on its backdrop: only its buttons close it. */}
      <Modal transparent animationType="fade" visible={confirmOpen} onRequestClose={() => undefined}>
        <View style={styles.overlay}>
          <View testID="uninstall-confirm" accessibilityRole="alert" aria-modal style={styles.dialog}>
            <DavuVeveText style={styles.dialogTitle}>{UNINSTALL_CONFIRM_TITLE}</DavuVeveText>
            <View style={styles.info}>
              <View style={styles.warning}>
                <MaterialCommunityIcons name="alert" size={18} color={childColors.white} />
              </View>
              <DavuVeveText style={styles.infoText}>{UNINSTALL_CONFIRM_INFO}</DavuVeveText>
            </View>
            <MainButton label="Uninstall KELU+" onPress={proceedToPin} />
            <CancelButton onPress={() => setConfirmOpen(false)} />
          </View>
        </View>
      </Modal>

      <Modal transparent animationType="fade" visible={pinOpen} onRequestClose={() => undefined}>
        <View style={styles.overlay}>
          <View testID="uninstall-pin" accessibilityRole="alert" aria-modal style={styles.dialog}>
            <Text style={styles.pinTitle}>A KELU+ Password or PIN is required</Text>
            <View style={styles.tabs}>
              {(
                [
                  ['password', 'Password'],
                  ['pin', 'PIN Code'],
                ] as const
              ).map(([tabMode, label]) => (
                <Pressable
                  key={tabMode}
                  accessibilityRole="tab"
                  accessibilityLabel={label}
                  accessibilityState={{ selected: mode === tabMode }}
                  onPress={() => setMode(tabMode)}
                  style={[styles.tab, mode === tabMode && styles.activeTab]}
                >
                  <Text style={[styles.tabText, mode === tabMode && styles.activeTabText]}>{label}</Text>
                </Pressable>
              ))}
            </View>
            {mode === 'pin' ? (
              <View style={styles.pinRow}>
                {pin.map((digit, index) => (
                  <TextInput
                    key={index}
                    ref={(input) => {
                      // The callback gets the input on mount and null on unmount, so switching to
                      // the password tab empties these slots.
                      boxes.current[index] = input;
                    }}
                    accessibilityLabel={`PIN digit ${index + 1}`}
                    value={digit}
                    onChangeText={(text) => changeBox(index, text)}
                    onKeyPress={(event) => keyInBox(index, event)}
                    keyboardType="number-pad"
                    secureTextEntry
                    style={styles.pinBox}
                  />
                ))}
              </View>
            ) : (
              <TextInput
                value={password}
                onChangeText={setPassword}
                placeholder="Enter password"
                secureTextEntry
                autoCapitalize="none"
                style={styles.password}
              />
            )}
            <Text style={styles.note}>{UNINSTALL_PIN_NOTE}</Text>
            <MainButton label="Uninstall KELU+" onPress={() => void validateAndUninstall()} />
            <CancelButton onPress={cancelPin} />
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * Shared by the page and both dialogs. The label is also the accessibility name, which makes the
 * three buttons differ only by where they sit.
 */
function MainButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.main}>
      <Text style={styles.mainText}>{label}</Text>
    </Pressable>
  );
}

/**
 * What cancelling does is left to the caller: the confirmation just closes, while the PIN dialog
 * also clears its entries.
 */
function CancelButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onPress} style={styles.cancel}>
      <Text style={styles.cancelText}>Cancel</Text>
    </Pressable>
  );
}

/**
 * The dialog fills the width inside the overlay's padding of 24 but stops at 380: a screen 360
 * wide gives 312, a tablet gives 380. On the active tab, elevation draws the shadow on Android and
 * the shadow properties draw it on iOS.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: childColors.white },
  content: { padding: 20, gap: 16 },
  headline: { fontSize: 20, fontWeight: '700', color: UNINSTALL_COLORS.text, textAlign: 'center' },
  body: { fontSize: 15, lineHeight: 22, color: UNINSTALL_COLORS.textMuted, textAlign: 'center' },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: childColors.gray90, paddingHorizontal: 20, paddingTop: 12 },
  poweredBy: { paddingVertical: 16 },
  main: { minHeight: 50, borderRadius: 25, backgroundColor: UNINSTALL_COLORS.primary, alignItems: 'center', justifyContent: 'center' },
  mainText: { color: childColors.white, fontSize: 16, fontWeight: '600' },
  cancel: { minHeight: 48, borderRadius: 24, backgroundColor: UNINSTALL_COLORS.cancelBg, alignItems: 'center', justifyContent: 'center' },
  cancelText: { color: UNINSTALL_COLORS.text, fontSize: 16, fontWeight: '600' },
  overlay: { flex: 1, backgroundColor: UNINSTALL_COLORS.modalOverlay, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 380, backgroundColor: childColors.white, borderRadius: 18, padding: 20, gap: 14 },
  dialogTitle: { fontSize: 17, fontWeight: '700', color: UNINSTALL_COLORS.text, textAlign: 'center', lineHeight: 24 },
  info: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: UNINSTALL_COLORS.infoBg, borderRadius: 12, padding: 12 },
  warning: { width: 32, height: 32, borderRadius: 8, backgroundColor: UNINSTALL_COLORS.orange, alignItems: 'center', justifyContent: 'center' },
  infoText: { flex: 1, fontSize: 13, lineHeight: 19, color: UNINSTALL_COLORS.textMuted },
  pinTitle: { fontSize: 17, fontWeight: '700', color: UNINSTALL_COLORS.primary, textAlign: 'center' },
  tabs: { flexDirection: 'row', backgroundColor: UNINSTALL_COLORS.cancelBg, borderRadius: 12, padding: 4 },
  tab: { flex: 1, paddingVertical: 8, borderRadius: 10, alignItems: 'center' },
  activeTab: { backgroundColor: childColors.white, elevation: 2, shadowColor: childColors.black, shadowOpacity: 0.08, shadowRadius: 4 },
  tabText: { fontSize: 14, fontWeight: '600', color: UNINSTALL_COLORS.textMuted },
  activeTabText: { color: UNINSTALL_COLORS.primary },
  pinRow: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  pinBox: {
    width: 52,
    height: 56,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: childColors.blue160,
    textAlign: 'center',
    fontSize: 22,
    color: UNINSTALL_COLORS.text,
  },
  password: {
    height: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: childColors.blue160,
    paddingHorizontal: 14,
    fontSize: 16,
    color: UNINSTALL_COLORS.text,
  },
  note: { fontSize: 12, lineHeight: 17, color: childColors.gray540, textAlign: 'center' },
});
