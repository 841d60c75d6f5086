/*
 * Shows a child a picture guide to the uninstall menu and records that it was understood before
 * moving on. The way forward runs through one async handler: it waits for the flag to be saved,
 * then swaps this page for the uninstall page. The header's back arrow and the bottom button both
 * just leave, so the flag stays unset on those paths. The page holds no state of its own.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logWarning } from '../../api/log';
import { UninstallMenuGuidePicture } from '../../assets/images/childHome';
import { markUninstallGuideSeen } from '../../services/childSos';
import type { ChildStackScreenProps } from '../../navigation/types';
import { ChildScreenHeader } from './ChildScreenHeader';
import { DavuVeveText, UNINSTALL_COLORS } from './uninstallGuard';
import { childColors } from '../../components/colors';

/**
 * Rendered through DavuVeveText rather than a plain Text, so the app's name inside the sentence
 * gets its highlight.
 */
const INSTRUCTION = 'If you want to uninstall KELU+, please click the "uninstall" button in the "more" to remove it.';

/** Shown before the uninstall page until "I Understand" was pressed once. */
export function ChildUninstallGuideScreen({ navigation }: ChildStackScreenProps<'ChildUninstallGuide'>) {
  // Only the bottom inset is used: it is added to the 12 points under the closing button, so an
  // inset of 34 gives a margin of 46.
  const insets = useSafeAreaInsets();

  // The press handler drops this promise with void, so a failed save has to be caught in here.
  const onUnderstand = async () => {
    try {
      // Awaited so that the page changes only after the save has succeeded.
      await markUninstallGuideSeen();
    } catch (error) {
      // The guide stays; the next press tries again.
      logWarning('Saving the uninstall guide flag:', error);
      // Without this return a failed save would still fall through to the navigation below.
      return;
    }
    // In the guide's place, so back from the uninstall page returns to the home.
    navigation.replace('ChildUninstall');
  };

  // The headline and card scroll, while the closing button sits outside the ScrollView and stays
  // in view on short screens.
  return (
    <View style={styles.page}>
      <ChildScreenHeader title="Uninstall" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={styles.headline}>
          Congratulation! All steps completed!
        </Text>
        <View style={styles.card}>
          <DavuVeveText style={styles.instruction}>{INSTRUCTION}</DavuVeveText>
          <UninstallMenuGuidePicture width="100%" height={280} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="I Understand"
            onPress={() => void onUnderstand()}
            style={styles.understand}
          >
            <Text style={styles.understandText}>I Understand</Text>
          </Pressable>
        </View>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close."
        onPress={() => navigation.goBack()}
        style={[styles.close, { marginBottom: insets.bottom + 12 }]}
      >
        <Text style={styles.closeText}>Close.</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button radii are half their minimum heights (24 of 48, 25 of 50), which gives fully rounded
 * ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: childColors.white },
  content: { padding: 20, gap: 16 },
  headline: { fontSize: 18, fontWeight: '700', color: UNINSTALL_COLORS.text, textAlign: 'center' },
  card: { borderWidth: 1, borderColor: childColors.gray90, borderRadius: 16, padding: 16, gap: 16 },
  instruction: { fontSize: 15, lineHeight: 22, color: UNINSTALL_COLORS.textMuted, textAlign: 'center' },
  understand: { minHeight: 48, borderRadius: 24, backgroundColor: childColors.blue500, alignItems: 'center', justifyContent: 'center' },
  understandText: { color: childColors.white, fontSize: 16, fontWeight: '600' },
  close: {
    marginHorizontal: 20,
    minHeight: 50,
    borderRadius: 25,
    backgroundColor: UNINSTALL_COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: childColors.white, fontSize: 16, fontWeight: '600' },
});
