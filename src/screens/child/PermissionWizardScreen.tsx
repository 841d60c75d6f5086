/*
 * Shows the permission set-up as one page: a header with a step counter, a progress bar and the
 * step component that does the asking. On mount it checks whether the child belongs here and
 * otherwise replaces itself with the consent or the completion screen. The step component gets no
 * props, so this screen is not told how far the child has come.
 */
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logWarning } from '../../api/log';
import { PoweredByLogo } from '../../assets/images/brand';
import { isLocationTrackingReady } from '../../services/androidPermissions';
import type { ChildStackScreenProps } from '../../navigation/types';
import { FinalPermissionsStep } from '../../components/FinalPermissionsStep';
import { hasAcceptedProminentDisclosure } from './ProminentDisclosureScreen';
import { childColors } from '../../components/colors';

/**
 * Feeds only the counter text. The current step is a literal 1 and the bar's fill is fixed at
 * 100%, so a second step means changing those too.
 */
const STEP_COUNT = 1;

export function PermissionWizardScreen({ navigation }: ChildStackScreenProps<'PermissionWizard'>) {
  // Consent is tested first, so a phone with location already granted but no consent still goes to
  // the disclosure. replace keeps the wizard out of the back history. When a check rejects, the
  // error is logged and the wizard stays open.
  useEffect(() => {
    (async () => {
      if (!(await hasAcceptedProminentDisclosure())) navigation.replace('ProminentDisclosure');
      else if (await isLocationTrackingReady()) navigation.replace('StepsCompleted');
    })().catch((error: unknown) => logWarning('Permission wizard start:', error));
  }, [navigation]);

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView bounces={false} contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Text accessibilityRole="header" style={styles.headerTitle}>
            Setup
          </Text>
          <Text style={styles.counter}>{`1/${STEP_COUNT}`}</Text>
        </View>
        <View style={styles.track} accessibilityRole="progressbar">
          <View style={styles.fill} />
        </View>
        <View style={styles.step}>
          <FinalPermissionsStep />
        </View>
        <View style={styles.footer}>
          <PoweredByLogo width={180} height={50} tone="dark" />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: childColors.white },
  content: { flexGrow: 1, padding: 20 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  headerTitle: { fontSize: 22, fontWeight: '700', color: childColors.text },
  counter: { fontSize: 16, fontWeight: '600', color: childColors.slate660 },
  track: { height: 10, borderRadius: 5, backgroundColor: childColors.gray90, marginTop: 12, overflow: 'hidden' },
  fill: { height: '100%', width: '100%', backgroundColor: childColors.royal410 },
  step: { minHeight: 300, marginTop: 24 },
  footer: { alignItems: 'center', marginTop: 'auto', paddingTop: 24 },
});
