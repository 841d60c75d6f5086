/*
 * Fetches a pairing code for one child profile and shows it to the parent as six boxes or as a QR
 * image, with matching instructions. Gaining focus, a change of profile, name or refresh key while
 * focused, and the refresh button all lead into the same request routine. That routine settles the
 * child's name, makes sure the parent has a family, and only then asks for the code. Requests may
 * overlap, so each takes a ticket and stops touching the screen once a later one has started. The
 * boxes and the QR value are both derived from the stored code on each render.
 */
import { useFocusEffect } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PathValue } from '../../../api/endpoints';
import { unwrapApiBody } from '../../../api/envelope';
import { extractApiErrorMessage } from '../../../api/errors';
import { isRecord } from '../../../lib/records';
import { BackIcon } from '../../../assets/images/BackIcon';
import { PoweredByLogo } from '../../../assets/images/brand';
import { DevicesPicture } from '../../../assets/images/familySetup';
import { RefreshIcon } from '../../../assets/images/RefreshIcon';
import { colors, spacing } from '../../../components/theme';
import { showAlert } from '../../../platform/alert';
import { QRCode } from '../../../platform/qrCode';
import { extractChildProfileName } from '../../../services/childName';
import { getChildProfileById } from '../../../api/parentApi';
import { ensureParentHasFamily } from '../../../services/parentApiService';
import { buildPairingQrValue } from '../../../services/pairingQr';
import { extractPairingCode, isServerBusyFailure, requestPairingCode } from './pairingCode';
import type { HomeStackScreenProps } from '../../../navigation/types';
import { parentPalette } from '../../../components/colors';

/**
 * Selects which form of the code the card shows and how step 3 of the instructions reads.
 * Switching tabs changes only the display and requests nothing.
 */
type PairingTab = 'enterCode' | 'scanCode';

const SPINNER_COLOR = colors.primary;
/**
 * The const assertion keeps this typed as a readonly pair instead of a plain string array.
 */
const TAB_GRADIENT = [parentPalette.blue560, parentPalette.purple650] as const;
/**
 * Fixes the number of boxes drawn, whatever the length of the code that arrives.
 */
const CODE_BOXES = 6;
const QR_SIZE = 100;
/**
 * Shown only after a manual refresh that brings back the code already held. Opening or refocusing
 * the screen with an unchanged code stays quiet.
 */
const SAME_CODE_NOTICE =
  'Server returned the same 6-digit code. It may still be valid — try it on the child phone. If pairing fails, wait a minute and tap refresh again.';

/**
 * Accepts unknown input because route params and server payloads are not guaranteed to hold a
 * string. A non-string or a blank such as "  " becomes "", which callers treat as having no name.
 */
function trimmedName(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The profile's name from the server, or "" (a failed lookup is silent). */
async function lookUpProfileName(profileId: PathValue): Promise<string> {
  try {
    // The await sits inside the try, so a rejected request, like an error while unwrapping, ends
    // in the catch and gives "". The caller can therefore carry on to the pairing code without a
    // name.
    const payload = unwrapApiBody(await getChildProfileById(profileId));
    // The plain name field is consulted only when the extractor gives null or undefined. The
    // isRecord check has to come first, since the payload may not be an object at all.
    return extractChildProfileName(payload) ?? (isRecord(payload) ? trimmedName(payload.name) : '');
  } catch {
    return '';
  }
}

/**
 * An undefined locale means the device's own. Seconds are included so that two refreshes within
 * the same minute still show different times.
 */
function receiptTimeText(at: Date): string {
  return at.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit', second: '2-digit' });
}

/**
 * The children are nested inside the outer Text, so the number, bold parts and plain words flow
 * and wrap as one paragraph.
 */
function Step({ number, children }: { number: number; children: ReactNode }) {
  return (
    <Text style={styles.step}>
      <Text style={styles.bold}>{`${number}. `}</Text>
      {children}
    </Text>
  );
}

/**
 * Only step 3 depends on the tab; the other steps read the same for both ways of pairing.
 */
function Steps({ tab }: { tab: PairingTab }) {
  return (
    <View style={styles.steps}>
      <Step number={1}>
        <Text style={styles.bold}>Install KELU+ app</Text> from play store on child&apos;s phone
      </Step>
      <Step number={2}>
        Select <Text style={styles.bold}>&quot;child&quot;</Text> during setup
      </Step>
      {tab === 'enterCode' ? (
        <Step number={3}>Enter above code</Step>
      ) : (
        <Step number={3}>
          <Text style={styles.bold}>Scan the QR code</Text> using KELU+ app
        </Step>
      )}
      <Step number={4}>
        <Text style={styles.bold}>Done </Text>device is connected to your phone
      </Step>
    </View>
  );
}

/**
 * Both variants use the tabFill style, so the button keeps its size when the gradient replaces the
 * plain view. The selected state is also given to accessibility services, which cannot see the
 * gradient.
 */
function TabButton({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={styles.tab}
    >
      {active ? (
        <LinearGradient colors={TAB_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.tabFill}>
          <Text style={[styles.tabLabel, styles.activeTabLabel]}>{label}</Text>
        </LinearGradient>
      ) : (
        <View style={styles.tabFill}>
          <Text style={styles.tabLabel}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

export function DeviceConnectedScreen({ navigation, route }: HomeStackScreenProps<'DeviceConnectedScreen'>) {
  const params = route.params;
  // Falls through null as well as undefined, and the last step turns a remaining null into
  // undefined, so requestCode needs just one check. An id of 0 would be kept, because ?? does not
  // skip falsy values.
  const profileId: PathValue | undefined = params?.childProfileId ?? params?.profileId ?? undefined;
  const nameParam = trimmedName(params?.childProfileName);
  // Affects wording only: the title, heading and subheading change, while the request for a code
  // is the same.
  const reconnect = Boolean(params?.reconnect);
  const refreshKey = params?.refreshKey;

  const [tab, setTab] = useState<PairingTab>('enterCode');
  const [busy, setBusy] = useState(false);
  const [shownCode, setShownCode] = useState('');
  // Stays null until the first code arrives, which keeps the "Updated" line hidden until then.
  const [receivedAt, setReceivedAt] = useState<Date | null>(null);
  // useState reads nameParam on the first render only. A name that comes with later params reaches
  // this state through requestCode, which is rebuilt when nameParam changes.
  const [childName, setChildName] = useState(nameParam);
  // A ref rather than state, so requestCode can compare with the previous code without depending
  // on it. As a dependency, each new code would rebuild the callback and make the focus effect ask
  // again.
  const lastCode = useRef('');
  // Requests may overlap (focus, new params, refresh); only the newest one's answer counts.
  const newestRequest = useRef(0);
  // Lets an answer that arrives after the screen has gone be dropped instead of setting state or
  // raising an alert.
  const mounted = useRef(true);

  // The flag is set again in the effect body because React's Strict Mode runs setup, cleanup and
  // setup in development. With the initial value alone, it would stay false after that cycle and
  // every answer would be ignored.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // noticeSameCode is true for the refresh button and false for requests made by focus or new
  // params. Failures are reported here by alerts, so callers can discard the returned promise.
  const requestCode = useCallback(
    async (noticeSameCode: boolean) => {
      // Covers a null id too, since that was turned into undefined above. Returning here takes no
      // ticket and leaves the spinner off.
      if (profileId === undefined) {
        showAlert('Error', 'Child profile not found');
        return;
      }
      // If the focus request holds ticket 1 and new params start ticket 2, isCurrent turns false
      // for the first at once. Its late answer can then no longer replace the code of the second.
      newestRequest.current += 1;
      const ticket = newestRequest.current;
      const isCurrent = () => mounted.current && newestRequest.current === ticket;

      setBusy(true);
      try {
        // A name given in the params saves a server call. The lookup finishes before the code is
        // requested, but an empty result only leaves the name as it was.
        const name = nameParam !== '' ? nameParam : await lookUpProfileName(profileId);
        if (name !== '' && isCurrent()) setChildName(name);

        // Must be complete before the code is requested. If it throws, no code is requested and
        // the catch below reports the error.
        await ensureParentHasFamily();
        // The check is repeated after each await, because another request may have started or the
        // screen may have gone in the meantime.
        if (!isCurrent()) return;
        // Passing isCurrent lets the helper ask whether its answer is still wanted. A null
        // response ends this request without an alert, yet the finally block still runs.
        const response = await requestPairingCode(profileId, isCurrent);
        if (response === null || !isCurrent()) return;
        const payload = unwrapApiBody(response);

        // A name sent along with the code replaces the one from the params or the lookup, so the
        // QR value uses the server's latest.
        const answeredName = extractChildProfileName(payload);
        if (answeredName) setChildName(answeredName);
        const code = extractPairingCode(payload);
        // Clears the boxes so an earlier code is not mistaken for the answer to this request.
        // lastCode is left alone, so a later refresh is still compared with the last real code.
        if (code === '') {
          setShownCode('');
          showAlert('Error', 'Pairing code was not returned by the server.');
          return;
        }
        // The old value has to be read before it is overwritten, or the comparison below would
        // match every time. With 482913 held, a refresh that returns 482913 raises the notice; the
        // very first code never does, because previous is still "".
        const previous = lastCode.current;
        lastCode.current = code;
        setShownCode(code);
        setReceivedAt(new Date());
        if (noticeSameCode && previous !== '' && previous === code) showAlert('Code unchanged', SAME_CODE_NOTICE);
      } catch (error) {
        // A failure of a superseded request says nothing, since the newer one will report its own
        // outcome.
        if (!isCurrent()) return;
        if (isServerBusyFailure(error)) {
          showAlert('Server busy', 'The server is temporarily unavailable (502). Please wait a moment and try again.');
        } else {
          showAlert('Error', extractApiErrorMessage(error, 'Failed to generate pairing code'));
        }
      } finally {
        // Runs for the early returns above as well. A superseded request must leave busy alone:
        // clearing it would hide the spinner and enable refresh while the newer request is still
        // running.
        if (isCurrent()) setBusy(false);
      }
    },
    [profileId, nameParam],
  );

  // Runs on each focus, and again while focused when the callback's identity changes. refreshKey
  // is not read inside; listing it lets a caller force a new code by changing that param.
  useFocusEffect(
    useCallback(() => {
      void requestCode(false);
      // eslint-disable-next-line react-hooks/exhaustive-deps -- a new refreshKey asks for a new code while in view
    }, [requestCode, refreshKey]),
  );

  // Recomputed on each render, so a name that arrives before or after the code still ends up in
  // the QR value.
  const qrValue = buildPairingQrValue(shownCode, childName);
  // Pads or cuts the code to the six boxes. "4821" gives 4, 8, 2, 1 and two blanks, an empty code
  // gives six blanks, and a seventh character would not be shown.
  const digits = Array.from({ length: CODE_BOXES }, (_, index) => shownCode[index] ?? '');

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.headerRow}>
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation.goBack()} style={styles.backButton}>
            <BackIcon size={22} color={colors.text} />
          </Pressable>
          <Text accessibilityRole="header" style={styles.title}>
            {reconnect ? 'Pairing code' : 'Connect Device'}
          </Text>
          <View style={styles.backButton} />
        </View>

        <Text style={styles.heading}>{reconnect ? 'New pairing code for this child' : "Connect your child's device"}</Text>
        <Text style={styles.subheading}>
          {reconnect
            ? 'Share this code on the child phone if they cleared app data or need to link again.'
            : 'Link your child\'s phone securely using code or QR'}
        </Text>

        <Text style={styles.label}>Choose Device</Text>
        <Pressable style={styles.deviceBox}>
          <DevicesPicture />
          <Text style={styles.deviceText}>Phone/Ipad</Text>
        </Pressable>

        <View style={styles.tabStrip} accessibilityRole="tablist">
          <TabButton label="Enter code" active={tab === 'enterCode'} onPress={() => setTab('enterCode')} />
          <TabButton label="Scan code" active={tab === 'scanCode'} onPress={() => setTab('scanCode')} />
        </View>

        <View style={styles.card}>
          <View style={styles.cardHeader}>
            <View style={styles.cardHeaderText}>
              <Text style={styles.cardTitle}>Enter code to pair</Text>
              {receivedAt ? <Text style={styles.updated}>{`Updated ${receiptTimeText(receivedAt)}`}</Text> : null}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Refresh code"
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={() => void requestCode(true)}
              style={styles.refreshButton}
            >
              {busy ? <ActivityIndicator size="small" color={SPINNER_COLOR} /> : <RefreshIcon size={22} />}
            </Pressable>
          </View>

          {tab === 'enterCode' ? (
            busy ? (
              <Text style={styles.generating}>Generating code...</Text>
            ) : (
              <View style={styles.codeRow} accessibilityLabel={shownCode === '' ? 'No pairing code' : `Pairing code ${shownCode}`}>
                {digits.map((digit, index) => (
                  <View key={index} style={styles.codeBox}>
                    <Text testID={`pairing-digit-${index + 1}`} style={styles.codeDigit}>
                      {digit}
                    </Text>
                  </View>
                ))}
              </View>
            )
          ) : (
            <View style={styles.qrFrame} accessibilityRole="image" accessibilityLabel="Pairing QR code">
              <QRCode value={qrValue} size={QR_SIZE} />
            </View>
          )}

          <Steps tab={tab} />

          <View style={styles.actions}>
            <Pressable accessibilityRole="button" style={[styles.actionButton, styles.primaryAction]}>
              <Text style={styles.primaryActionText}>Send Download Link</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={[styles.actionButton, styles.secondaryAction]}>
              <Text style={styles.secondaryActionText}>No Device nearby</Text>
            </Pressable>
          </View>
        </View>

        <Pressable accessibilityRole="link" style={styles.whatLink}>
          <Text style={styles.whatText}>What KELU+ can do for you?</Text>
        </Pressable>

        <View style={styles.logo}>
          <PoweredByLogo tone="dark" height={50} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The backButton size is shared by the real button and an empty view at the other end of the
 * header. Under space-between, that equal width keeps the title centred; changing only one side
 * would shift it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: 20, paddingBottom: 24 + spacing.raisedTabButton },
  headerRow: { height: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  backButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.text, fontSize: 18, fontWeight: '600' },
  heading: { marginTop: 12, color: colors.text, fontSize: 20, fontWeight: '700' },
  subheading: { marginTop: 6, color: colors.muted, fontSize: 14, lineHeight: 20 },
  label: { marginTop: 20, marginBottom: 8, color: colors.text, fontSize: 15, fontWeight: '600' },
  deviceBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: parentPalette.white,
  },
  deviceText: { color: colors.text, fontSize: 15, fontWeight: '500' },
  tabStrip: { flexDirection: 'row', marginTop: 18, padding: 4, borderRadius: 999, backgroundColor: parentPalette.gray78 },
  tab: { flex: 1 },
  tabFill: { height: 40, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { color: colors.muted, fontSize: 15, fontWeight: '600' },
  activeTabLabel: { color: parentPalette.white },
  card: { marginTop: 16, padding: 16, borderRadius: 16, backgroundColor: parentPalette.white },
  cardHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardHeaderText: { flexShrink: 1 },
  cardTitle: { color: colors.text, fontSize: 16, fontWeight: '600' },
  updated: { marginTop: 2, color: colors.muted, fontSize: 12 },
  refreshButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  generating: { marginVertical: 22, textAlign: 'center', color: colors.muted, fontSize: 15 },
  codeRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  codeBox: {
    width: 44,
    height: 54,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
  codeDigit: { color: colors.text, fontSize: 26, fontWeight: '700' },
  qrFrame: {
    alignSelf: 'center',
    marginTop: 16,
    padding: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: parentPalette.white,
  },
  steps: { marginTop: 18, gap: 8 },
  step: { color: colors.text, fontSize: 14, lineHeight: 20 },
  bold: { fontWeight: '700' },
  actions: { marginTop: 18, gap: 10 },
  actionButton: { height: 46, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  primaryAction: { backgroundColor: parentPalette.royal557 },
  primaryActionText: { color: parentPalette.white, fontSize: 15, fontWeight: '600' },
  secondaryAction: { borderWidth: 1, borderColor: parentPalette.royal557 },
  secondaryActionText: { color: parentPalette.royal557, fontSize: 15, fontWeight: '600' },
  whatLink: { alignSelf: 'center', marginTop: 18 },
  whatText: { color: colors.primary, fontSize: 14, textDecorationLine: 'underline' },
  logo: { alignItems: 'center', marginTop: 20 },
});
