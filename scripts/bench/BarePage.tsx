import React from 'react';
import { Text, View } from 'react-native';

import { BARE_PAGE_TEXT } from './barePageText';

/** The reference page of the start-up benchmark: the toolchain's own cost, with nothing of the app. */
export default function BarePage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{BARE_PAGE_TEXT}</Text>
    </View>
  );
}
