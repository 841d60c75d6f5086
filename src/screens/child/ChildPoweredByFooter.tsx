import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { PoweredByLogo } from '../../assets/images/brand';

interface ChildPoweredByFooterProps {
  style?: StyleProp<ViewStyle>;
}

/** The powered-by logo at the foot of a child page; a screen's own style goes over it. */
export function ChildPoweredByFooter({ style }: ChildPoweredByFooterProps) {
  return (
    <View style={[styles.footer, style]}>
      <PoweredByLogo width={160} height={44} tone="dark" />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
});
