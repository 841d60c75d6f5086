import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../components/theme';
import type { HomeStackScreenProps } from '../../../navigation/types';

/** Only the default next screen of the permission monitor; no screen opens it. */
export function ChildDetailsScreen(_props: HomeStackScreenProps<'ChildDetails'>) {
  return (
    <View style={styles.page}>
      <Text style={styles.line}>Child details will appear here.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background, padding: 24 },
  line: { color: colors.text, fontSize: 16 },
});
