import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CongratulationsPicture } from '../../../assets/images/signIn';
import { signInColors } from './SignInLayout';

/** Shown for the moment between a successful sign-in and the switch to the role's shell. */
export function CongratulationsView() {
  return (
    <View style={styles.view}>
      <CongratulationsPicture width="100%" height={160} />
      <Text style={styles.text}>Congratulations!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { alignItems: 'center', paddingVertical: 24 },
  text: { fontSize: 24, fontWeight: '700', color: signInColors.text, marginTop: 16 },
});
