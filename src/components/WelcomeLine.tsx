import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

/** The one line the side tabs' reserved screens show; they have nothing else yet. */
export const WELCOME_LINE = 'Welcome to your family space.';

export function WelcomeLine() {
  return (
    <View style={styles.page}>
      <Text style={styles.line}>{WELCOME_LINE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background, padding: 24 },
  line: { color: colors.text, fontSize: 16 },
});
