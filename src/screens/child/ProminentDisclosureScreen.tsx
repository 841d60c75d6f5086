/*
 * Asks for consent to location sharing and stores the answer under one storage key, which the
 * permission wizard reads through the helper exported here. Agreeing writes the consent, refreshes
 * the pairing state and then replaces this screen with pairing, the main screen or the wizard,
 * depending on what is stored. Declining and the hardware back press share one alert and change
 * neither storage nor route, so agreeing is the only way forward.
 */
import React, { useCallback, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logError } from '../../api/log';
import { STORAGE_KEYS } from '../../services/session/sessionKeys';
import { showAlert } from '../../platform/alert';
import { addHardwareBackListener } from '../../platform/backButton';
import { getStoredText, storage } from '../../platform/storage';
import { ensureFreshChildPairingSession } from '../../services/pairing';
import { ChildPrimaryButton } from '../../components/ChildPrimaryButton';
import type { ChildStackScreenProps } from '../../navigation/types';
import { childColors } from '../../components/colors';

/**
 * Only the exact text 'true' counts, so a missing key and any other value both mean no consent. A
 * failed read is not turned into false: it rejects, and the caller has to handle it.
 */
export async function hasAcceptedProminentDisclosure(): Promise<boolean> {
  return (await storage.getItem(STORAGE_KEYS.prominentDisclosureAccepted)) === 'true';
}

/**
 * Writes the very text that hasAcceptedProminentDisclosure compares with, so the two must change
 * together. A failed write rejects, which stops handleAccept before it navigates.
 */
export async function setProminentDisclosureAccepted(): Promise<void> {
  await storage.setItem(STORAGE_KEYS.prominentDisclosureAccepted, 'true');
}

/**
 * Stores nothing and navigates nowhere; the child is left on the same screen once the alert is
 * closed.
 */
function showConsentRequired(): void {
  showAlert(
    'Consent required',
    'You must agree to continue setup. Kelu+ cannot share location without parental consent.',
    [{ text: 'OK' }],
  );
}

/**
 * The title carries the header role, so screen readers can jump from section to section and the
 * tests can find each one by its name.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The mark sits in a column of fixed width and the text takes the rest of the row, so wrapped
 * lines align under the text and not under the bullet.
 */
function Bullet({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.bulletRow}>
      <Text style={styles.bulletMark}>{'\u2022'}</Text>
      <Text style={styles.body}>{children}</Text>
    </View>
  );
}

export function ProminentDisclosureScreen({ navigation }: ChildStackScreenProps<'ProminentDisclosure'>) {
  // Back may neither leave the set-up nor the app before consent.
  useEffect(
    () =>
      addHardwareBackListener(() => {
        // The effect returns what addHardwareBackListener gives back, and React runs that as the
        // clean-up. Once this screen is replaced, the back press no longer raises the alert.
        showConsentRequired();
        // Marks the press as handled, which keeps the default back action from running.
        return true;
      }),
    [],
  );

  // The order of the steps decides the route. With a token and permissionsCompleted 'true' the
  // child goes to ChildMain, with a token alone to PermissionWizard, and without a token to
  // ChildPairing whatever else is stored.
  const handleAccept = useCallback(async () => {
    try {
      // Stored first, so the consent holds even when the check or the move below fails.
      await setProminentDisclosureAccepted();
      // Has to finish before the token is read, because it may end a pairing that the server no
      // longer knows. Reading earlier would send such a phone on to ChildMain with a stale token.
      await ensureFreshChildPairingSession();
      // The token is tested before permissionsCompleted, since a finished set-up means nothing on
      // a phone that is not paired.
      const deviceToken = await getStoredText(STORAGE_KEYS.deviceToken);
      const permissionsCompleted = await storage.getItem(STORAGE_KEYS.permissionsCompleted);
      if (deviceToken === null) navigation.replace('ChildPairing');
      else if (permissionsCompleted === 'true') navigation.replace('ChildMain');
      else navigation.replace('PermissionWizard');
    } catch (error) {
      // No alert is shown and the screen stays as it is. The child can press again, which only
      // writes the same consent a second time.
      logError('Error accepting the disclosure:', error);
    }
  }, [navigation]);

  // handleAccept catches its own errors, so the button can drop its promise with void.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>Parental monitoring disclosure</Text>
        </View>
        <Text accessibilityRole="header" style={styles.title}>
          Location sharing on this device
        </Text>
        <Text style={styles.body}>
          Kelu+ is a <Text style={styles.bold}>child monitoring</Text> app. A parent or legal guardian who linked this
          device can see this phone&apos;s location on a map.
        </Text>

        <Section title="What we collect on this device">
          <Bullet>
            This device&apos;s location, while the app is in use and in the background, so the live location your parent
            sees stays up to date.
          </Bullet>
          <Bullet>A persistent notification while location sharing runs, which Android requires.</Bullet>
        </Section>

        <Section title="What we do not collect in this version">
          <Bullet>
            Contacts, microphone, camera, screen content, app usage statistics and the contents of notifications.
          </Bullet>
        </Section>

        <Section title="How data is used">
          <Text style={styles.body}>
            The location goes only to the linked parent or guardian account in Kelu+. Sharing may continue while the app
            is closed. The data is not sold to advertisers.
          </Text>
        </Section>

        <Section title="Your choice">
          <Text style={styles.body}>
            Continue only if a parent or guardian installed this app and explained location sharing to you. The next
            screen asks for the location permission, including &quot;Allow all the time&quot; on Android.
          </Text>
        </Section>

        <ChildPrimaryButton label="Agree and Continue" onPress={() => void handleAccept()} style={styles.accept} />
        <Pressable accessibilityRole="button" onPress={showConsentRequired} style={styles.decline}>
          <Text style={styles.declineText}>I do not agree</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: childColors.white },
  content: { padding: 20, paddingBottom: 32 },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: childColors.amber110,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginBottom: 12,
  },
  badgeText: { color: childColors.orange690, fontSize: 12, fontWeight: '600' },
  title: { fontSize: 22, fontWeight: '700', color: childColors.text, marginBottom: 12 },
  section: { marginTop: 18 },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: childColors.text, marginBottom: 6 },
  bulletRow: { flexDirection: 'row', marginTop: 4 },
  bulletMark: { width: 16, fontSize: 15, color: childColors.slate730, lineHeight: 22 },
  body: { flex: 1, fontSize: 15, color: childColors.slate730, lineHeight: 22 },
  bold: { fontWeight: '700' },
  accept: { marginTop: 28 },
  decline: { alignSelf: 'center', paddingVertical: 14, paddingHorizontal: 20, marginTop: 4 },
  declineText: { color: childColors.gray540, fontSize: 15, fontWeight: '600' },
});
