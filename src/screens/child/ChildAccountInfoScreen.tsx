import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { logWarning } from '../../api/log';
import { ThemedSwitch } from '../../components/ThemedSwitch';
import { STORAGE_KEYS } from '../../services/session/sessionKeys';
import { storage } from '../../platform/storage';
import type { ChildStackScreenProps } from '../../navigation/types';
import { ChildPoweredByFooter } from './ChildPoweredByFooter';
import { ChildScreenHeader } from './ChildScreenHeader';
import { childColors } from '../../components/colors';

const NOT_SET = '—';
const GREEN = childColors.success;

/** Which guardian account the phone is linked to, and the listen switch kept on the phone only. */
export function ChildAccountInfoScreen({ navigation }: ChildStackScreenProps<'ChildAccountInfo'>) {
  const [guardian, setGuardian] = useState(NOT_SET);
  const [listen, setListen] = useState(true);

  useEffect(() => {
    let open = true;
    storage
      .multiGet([STORAGE_KEYS.guardianEmail, STORAGE_KEYS.parentEmail, STORAGE_KEYS.childListenSurroundingsEnabled])
      .then((stored) => {
        if (!open) return;
        setGuardian(stored[STORAGE_KEYS.guardianEmail] || stored[STORAGE_KEYS.parentEmail] || NOT_SET);
        setListen(stored[STORAGE_KEYS.childListenSurroundingsEnabled] !== 'false');
      })
      .catch((error: unknown) => logWarning('Reading the account information:', error));
    return () => {
      open = false;
    };
  }, []);

  const onToggleListen = (value: boolean) => {
    setListen(value);
    storage
      .setItem(STORAGE_KEYS.childListenSurroundingsEnabled, value ? 'true' : 'false')
      .catch((error: unknown) => logWarning('Saving the listen switch:', error));
  };

  return (
    <View style={styles.page}>
      <ChildScreenHeader title="Account Info" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.guardianCard}>
          <View style={styles.iconCircle}>
            <MaterialCommunityIcons name="account-group" size={24} color={childColors.indigo340} />
          </View>
          <Text style={styles.guardianText}>
            My Guardian Account: <Text style={styles.bold}>{guardian}</Text>
          </Text>
        </View>
        <View style={styles.card}>
          <View style={styles.cardText}>
            <Text style={styles.cardTitle}>Listen to what&apos;s going around</Text>
            <Text style={styles.cardBody}>The Guardian can listen to your surroundings to make sure you&apos;re safe.</Text>
          </View>
          <ThemedSwitch
            accessibilityLabel="Listen to what's going around"
            value={listen}
            onValueChange={onToggleListen}
            trackColor={{ false: childColors.blue160, true: childColors.green200 }}
            onThumbColor={GREEN}
          />
        </View>
      </ScrollView>
      <ChildPoweredByFooter />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: childColors.background },
  content: { padding: 16, gap: 14 },
  guardianCard: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: childColors.magenta50, borderRadius: 16, padding: 16 },
  iconCircle: { width: 44, height: 44, borderRadius: 22, backgroundColor: childColors.white, alignItems: 'center', justifyContent: 'center' },
  guardianText: { flex: 1, fontSize: 15, color: childColors.text },
  bold: { fontWeight: '700' },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: childColors.white, borderRadius: 16, padding: 16 },
  cardText: { flex: 1, gap: 4 },
  cardTitle: { fontSize: 15, fontWeight: '700', color: childColors.text },
  cardBody: { fontSize: 13, lineHeight: 19, color: childColors.slate660 },
});
