/*
 * Greets the child before device setup and sends them on to the right next step. Tapping Start
 * reads whether the disclosure was accepted and opens either the permission wizard or the
 * disclosure itself. The screen keeps no state of its own; the decision rests on the stored
 * consent at the moment of the tap.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PoweredByLogo, SplashIcon } from '../../assets/images/brand';
import { EnableDeviceImage } from '../../assets/images/childSetup';
import { logError } from '../../api/log';
import { ChildPrimaryButton } from '../../components/ChildPrimaryButton';
import type { ChildStackScreenProps } from '../../navigation/types';
import { hasAcceptedProminentDisclosure } from './ProminentDisclosureScreen';
import { childColors } from '../../components/colors';

export function ChildHomeScreen({ navigation }: ChildStackScreenProps<'ChildHome'>) {
  // Consent is read on each tap instead of once on mount, so a child who comes back here after
  // accepting goes straight to the wizard.
  const handleStart = useCallback(async () => {
    try {
      // The read finishes before navigate is called. If it rejects, no navigation happens and the
      // child stays here, free to tap Start again.
      navigation.navigate((await hasAcceptedProminentDisclosure()) ? 'PermissionWizard' : 'ProminentDisclosure');
    } catch (error) {
      logError('Error reading the disclosure consent:', error);
    }
  }, [navigation]);

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.content}>
        <SplashIcon width={96} height={96} />
        <Text accessibilityRole="header" style={styles.title}>
          Let’s enable <Text style={styles.brand}>KELU+</Text> !
        </Text>
        <Text style={styles.line}>A Few Steps Are Needed To Protect This Device.</Text>
        <View style={styles.picture}>
          <EnableDeviceImage width="100%" height={210} />
        </View>
        <Text style={styles.line}>
          We Will Guide You Through Them Now So You Can Get Started Quickly And Smoothly
        </Text>
        <ChildPrimaryButton label="Start" onPress={() => void handleStart()} style={styles.start} />
      </View>
      <View style={styles.footer}>
        <PoweredByLogo width={180} height={50} tone="dark" />
      </View>
    </SafeAreaView>
  );
}

/**
 * content takes all the height the footer leaves, which keeps the logo at the bottom. The picture
 * box has the same 210 height as its image and clips it to the rounded corners. brand sets just a
 * colour, because nested Text inherits size and weight from the title.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: childColors.white },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { fontSize: 24, fontWeight: '700', color: childColors.text, marginTop: 16, textAlign: 'center' },
  brand: { color: childColors.orange450 },
  line: { fontSize: 15, color: childColors.slate660, textAlign: 'center', marginTop: 10, lineHeight: 22 },
  picture: { alignSelf: 'stretch', height: 210, borderRadius: 16, overflow: 'hidden', marginTop: 18 },
  start: { marginTop: 24 },
  footer: { alignItems: 'center', paddingBottom: 12 },
});
