/*
 * Links this phone to a child profile with a six-digit code, typed box by box or passed in by
 * route parameters after a scan. A typed code starts from the last box and a scanned one from the
 * effect; both go through handlePairDevice, which lets one attempt run at a time and holds the
 * retry and the failure alerts. Within an attempt a name is pinned first, then the request is
 * sent, and once the credentials are stored the profile is recorded and the next route replaces
 * this screen. The boxes are the shared state: scanning and typing both write them.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { extractApiErrorMessage } from '../../api/errors';
import { PoweredByLogo } from '../../assets/images/brand';
import { CheckMark } from '../../assets/images/childSetup';
import { SelectChild } from '../../assets/images/roles';
import { showAlert } from '../../platform/alert';
import { savePinnedChildGreetingName } from '../../services/childName';
import { fetchChildProfileNameByPairingCode } from '../../services/childProfileResolution';
import {
  isDeviceAlreadyRegisteredError,
  recordPairedChildProfile,
  sendPairingRequest,
} from '../../services/devicePairing';
import { getChildPostPairRouteName } from '../../services/pairing';
import type { ChildStackScreenProps } from '../../navigation/types';
import { childColors } from '../../components/colors';

const CODE_LENGTH = 6;
/**
 * Shared as a starting value, so it must not be changed in place; edits build a new array.
 */
const EMPTY_BOXES: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');
/**
 * Matches exactly one digit and not the empty string, which is why onChangeBox lets an emptied box
 * through separately.
 */
const DIGIT = /^[0-9]$/;
/**
 * The 6 is written out here apart from CODE_LENGTH, so the two have to change together.
 */
const SIX_DIGITS = /^[0-9]{6}$/;

const NAVY = childColors.royal710;
const ORANGE = childColors.orange450;

const ALREADY_REGISTERED_MESSAGE =
  'This phone is still linked on the server. On the parent app: delete the old child, add the child again, tap refresh for a new 6-digit code, then enter that code here. If it still fails, reinstall Kelu+ on this phone and try again.';
const PAIRING_FAILED_FALLBACK = 'Unable to connect. Please check the code and try again.';

/**
 * A name of spaces counts as no name, so '  ' from a scan still leads to the look-up by code.
 */
function isNameText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The boxes a scanned code fills: only a code of exactly six characters, as it is. */
function boxesOfScannedCode(scannedCode: string | undefined): readonly string[] | null {
  // Length is the sole test here: 'abc123' fills the boxes, but pairingCodeOf then rejects it and
  // no attempt starts. '48291' gives null and leaves the boxes as they were.
  return typeof scannedCode === 'string' && scannedCode.length === CODE_LENGTH ? scannedCode.split('') : null;
}

/** Only six digits make a code: anything else starts no attempt and so never unpairs the phone. */
function pairingCodeOf(text: string): string | null {
  return SIX_DIGITS.test(text) ? text : null;
}

export function ChildPairingScreen({ navigation, route }: ChildStackScreenProps<'ChildPairing'>) {
  const scannedCode = route.params?.scannedCode;
  const scannedName = route.params?.childProfileName ?? null;
  const [boxes, setBoxes] = useState<readonly string[]>(() => boxesOfScannedCode(scannedCode) ?? EMPTY_BOXES);
  // Remembers which scanned code the boxes were last filled from, so a new one arriving while the
  // screen is mounted can be noticed during rendering.
  const [shownScannedCode, setShownScannedCode] = useState(scannedCode);
  // Setting state while rendering makes React render again at once, before the old digits are
  // shown. The remembered code must be updated too, or this condition would stay true and the
  // rendering would loop.
  if (scannedCode !== shownScannedCode) {
    setShownScannedCode(scannedCode);
    const scannedBoxes = boxesOfScannedCode(scannedCode);
    if (scannedBoxes !== null) setBoxes(scannedBoxes);
  }
  const [pairing, setPairing] = useState(false);
  // Set and tested synchronously: a second start must not slip in before the state above renders.
  const inProgress = useRef(false);
  // Filled by the ref callbacks below and set to null when a box unmounts, hence the optional
  // calls to focus.
  const inputs = useRef<(TextInput | null)[]>([]);

  // Records the profile before asking for the next route. Using replace takes this screen off the
  // stack, so going back does not return to a code already used.
  const finishPairingSuccess = useCallback(
    async (answer: unknown, prePairingName: string | null) => {
      await recordPairedChildProfile(answer, { scannedName, prePairingName });
      navigation.replace(await getChildPostPairRouteName());
    },
    [navigation, scannedName],
  );

  // One full try: name, request, then the follow-up. A retry calls it again from the top, so
  // without a scanned name the look-up is repeated too.
  const submitPairingRequest = useCallback(
    async (code: string) => {
      const prePairingName = isNameText(scannedName) ? scannedName : await fetchChildProfileNameByPairingCode(code);
      // Saved before the request, so the pinned name stays in storage even when the pairing then
      // fails.
      if (prePairingName !== null) await savePinnedChildGreetingName(prePairingName);
      const { stored, answer } = await sendPairingRequest(code);
      // Returns normally instead of throwing, so the caller neither retries nor puts a "Pairing
      // Failed" alert on top of this one.
      if (!stored) {
        showAlert('Pairing incomplete', 'Could not save device credentials. Please try again.');
        return;
      }
      await finishPairingSuccess(answer, prePairingName);
    },
    [scannedName, finishPairingSuccess],
  );

  // Runs an attempt with at most one retry. An "already registered" error leads to a second try;
  // any other error goes straight to the outer catch. When the second try fails, its own catch
  // shows the registration advice whatever the reason was, and the outer catch stays out of it.
  const handlePairDevice = useCallback(
    async (text: string) => {
      const code = pairingCodeOf(text);
      if (code === null || inProgress.current) return;
      // Must come before the first await, because a second call could otherwise get past the test
      // above while this one is waiting.
      inProgress.current = true;
      setPairing(true);
      try {
        // Each request unpairs the phone just before it goes out (the retry too).
        try {
          await submitPairingRequest(code);
        } catch (error) {
          if (!isDeviceAlreadyRegisteredError(error)) throw error;
          try {
            await submitPairingRequest(code);
          } catch {
            showAlert('Device already registered', ALREADY_REGISTERED_MESSAGE);
          }
        }
      } catch (error) {
        showAlert('Pairing Failed', extractApiErrorMessage(error, PAIRING_FAILED_FALLBACK));
      } finally {
        // Released on every way out, so changing the last box after a failure can start again:
        // 482913 fails, a '4' in box 6 sends 482914.
        inProgress.current = false;
        setPairing(false);
      }
    },
    [submitPairingRequest],
  );

  // Starts a scanned code without a tap, on mount and when a new code arrives. The useCallback
  // chain matters here: were handlePairDevice new on each render, the render after a failed
  // attempt would run this effect again and send the same code over and over.
  useEffect(() => {
    if (typeof scannedCode === 'string' && boxesOfScannedCode(scannedCode) !== null) void handlePairDevice(scannedCode);
  }, [scannedCode, handlePairDevice]);

  const onChangeBox = (index: number, text: string) => {
    // Keeps the first character of longer text, so pasting '482913' into box 1 leaves '4' there
    // and does not spread over the other boxes.
    const character = text.length > 1 ? text[0] : text;
    if (character !== '' && !DIGIT.test(character)) return;
    const next = boxes.map((value, i) => (i === index ? character : value));
    setBoxes(next);
    // Clearing a box leaves the focus where it is; only a digit moves it on.
    if (character !== '' && index < CODE_LENGTH - 1) inputs.current[index + 1]?.focus();
    // Only the last box starts an attempt, so a code completed elsewhere waits for it.
    const joined = next.join('');
    // Uses `next` because `boxes` still holds the values from before this change. Each box holds
    // at most one character, so a joined length of six means that none is empty.
    if (index === CODE_LENGTH - 1 && joined.length === CODE_LENGTH) void handlePairDevice(joined);
  };

  // A box with a digit handles Backspace as a normal deletion and keeps the focus; the next press
  // finds it empty and steps back, without deleting the digit in the box before.
  const onKeyPress = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key === 'Backspace' && boxes[index] === '' && index > 0) inputs.current[index - 1]?.focus();
  };

  // While an attempt runs the boxes are read-only and the scan button is disabled, so the digits
  // on screen stay the ones being sent. selectTextOnFocus lets a new digit replace the old one:
  // without it, typing 4 after a 3 gives '34', of which onChangeBox would keep the 3. Taps are
  // handled with the keyboard open, so the scan link works on the first tap.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.picture}>
          <SelectChild size={200} />
        </View>

        <View style={styles.timeline}>
          <View style={styles.rail}>
            <View style={[styles.dot, styles.dotDone]}>
              <CheckMark size={14} />
            </View>
            <View style={styles.line} />
            <View style={[styles.dot, styles.dotCurrent]}>
              <Text style={styles.dotDigit}>2</Text>
            </View>
          </View>

          <View style={styles.steps}>
            <View style={styles.stepDone}>
              <Text style={styles.stepTitle}>
                <Text style={styles.brand}>KELU+</Text> is now Active on the{'\n'}Monitored Device
              </Text>
            </View>

            <Text style={styles.stepTitle}>Connect with your parent{'\n'}using a code</Text>
            <View style={styles.card}>
              <Text style={styles.cardLabel}>Enter the pairing code from Kelu+ parent app</Text>
              <View style={styles.boxes}>
                {boxes.map((value, index) => (
                  <TextInput
                    key={`digit-${index + 1}`}
                    ref={(input) => {
                      inputs.current[index] = input;
                    }}
                    accessibilityLabel={`Pairing code digit ${index + 1}`}
                    value={value}
                    onChangeText={(text) => onChangeBox(index, text)}
                    onKeyPress={(event) => onKeyPress(index, event)}
                    keyboardType="number-pad"
                    selectTextOnFocus
                    editable={!pairing}
                    style={styles.box}
                  />
                ))}
              </View>
              {pairing ? <ActivityIndicator color={childColors.white} style={styles.busy} accessibilityLabel="Pairing" /> : null}
              <Pressable
                accessibilityRole="button"
                disabled={pairing}
                onPress={() => navigation.navigate('QRScanner')}
                style={styles.scan}
              >
                <Text style={styles.scanText}>Or Scan The QR Code</Text>
              </Pressable>
            </View>
          </View>
        </View>

        <View style={styles.footer}>
          <PoweredByLogo width={180} height={50} tone="dark" />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Dot size, also used for the layout: the finished step is at least 28 + 44 = 72 high, the same as
 * one dot plus the line, so the second step's title starts level with the second dot.
 */
const DOT = 28;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: childColors.white },
  content: { padding: 20, paddingBottom: 24 },
  picture: { alignItems: 'center' },
  timeline: { flexDirection: 'row', marginTop: 16 },
  rail: { width: DOT, alignItems: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, alignItems: 'center', justifyContent: 'center' },
  dotDone: { backgroundColor: NAVY },
  dotCurrent: { backgroundColor: childColors.royal50 },
  dotDigit: { color: NAVY, fontWeight: '700' },
  line: { width: 2, height: 44, backgroundColor: NAVY },
  steps: { flex: 1, marginLeft: 12 },
  stepDone: { minHeight: DOT + 44, justifyContent: 'flex-start' },
  stepTitle: { fontSize: 16, fontWeight: '600', color: childColors.text, lineHeight: 22 },
  brand: { color: ORANGE, fontWeight: '800' },
  card: { backgroundColor: NAVY, borderRadius: 16, padding: 16, marginTop: 12 },
  cardLabel: { color: childColors.white, fontSize: 14, marginBottom: 12 },
  boxes: { flexDirection: 'row', justifyContent: 'space-between', gap: 6 },
  box: {
    flex: 1,
    maxWidth: 44,
    height: 48,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: childColors.white,
    backgroundColor: NAVY,
    color: childColors.white,
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
  },
  busy: { marginTop: 12 },
  scan: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 12, marginTop: 8 },
  scanText: { color: childColors.white, fontSize: 15, fontWeight: '600', textDecorationLine: 'underline' },
  footer: { alignItems: 'center', marginTop: 24 },
});
