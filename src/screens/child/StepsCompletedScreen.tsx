import React, { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logDebug, logError } from '../../api/log';
import { STORAGE_KEYS } from '../../services/session/sessionKeys';
import { PoweredByLogo } from '../../assets/images/brand';
import { StepCompletedPicture } from '../../assets/images/childSetup';
import { storage } from '../../platform/storage';
import { startChildLocationTracking } from '../../services/locationSharing';
import { ChildPrimaryButton } from '../../components/ChildPrimaryButton';
import type { ChildStackScreenProps } from '../../navigation/types';
import { childColors } from '../../components/colors';

async function startLocationTrackingOnMount(): Promise<void> {
  try {
    await startChildLocationTracking();
    logDebug('Location tracking started automatically');
  } catch (error) {
    logError('Auto start location tracking error:', error);
  }
}

export function StepsCompletedScreen({ navigation }: ChildStackScreenProps<'StepsCompleted'>) {
  // Once per showing of the screen; a repeated effect run must not start sharing twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void startLocationTrackingOnMount();
  }, []);

  const handleClose = useCallback(async () => {
    try {
      await storage.setItem(STORAGE_KEYS.permissionsCompleted, 'true');
      logDebug('Permissions marked as completed');
    } catch (error) {
      logError('Error saving permissions status:', error);
    }
    navigation.navigate('ChildMain', undefined, { pop: true });
  }, [navigation]);

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={styles.heading}>
          Location setup complete!
        </Text>
        <StepCompletedPicture width="100%" height={328} />
        <Text style={styles.text}>
          Live location is enabled. Your parent can see this device on the map. You may close{' '}
          <Text style={styles.brand}>Kelu+</Text> — location keeps updating in the background.
        </Text>
        <ChildPrimaryButton label="Close" onPress={() => void handleClose()} style={styles.close} />
      </ScrollView>
      <View style={styles.footer}>
        <PoweredByLogo width={180} height={50} tone="dark" />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: childColors.white },
  content: { padding: 20, alignItems: 'center' },
  heading: { fontSize: 22, fontWeight: '700', color: childColors.text, textAlign: 'center', marginBottom: 12 },
  text: { fontSize: 15, fontWeight: '700', color: childColors.text, textAlign: 'center', lineHeight: 22, marginTop: 12 },
  brand: { color: childColors.orange480 },
  close: { marginTop: 24 },
  footer: { alignItems: 'center', paddingBottom: 8 },
});
