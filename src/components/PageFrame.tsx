import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PoweredByLogo } from '../assets/images/brand';
import { colors, spacing } from './theme';

interface PageFrameProps {
  children?: ReactNode;
  scroll?: boolean;
  footer?: boolean;
}

/** The frame of a parent page: safe area, theme background, optional scroller and footer. */
export function PageFrame({ children, scroll = true, footer = true }: PageFrameProps) {
  const content = (
    <>
      {children}
      {footer ? <PoweredByFooter /> : null}
    </>
  );
  return (
    <SafeAreaView style={styles.page}>
      {scroll ? (
        <ScrollView
          style={styles.page}
          contentContainerStyle={styles.scrollContent}
          showsVerticalScrollIndicator={false}
          // A tap on a control acts while the keyboard is open; a tap elsewhere only closes it.
          keyboardShouldPersistTaps="handled"
        >
          {content}
        </ScrollView>
      ) : (
        <View style={styles.fill}>{content}</View>
      )}
    </SafeAreaView>
  );
}

function PoweredByFooter() {
  return (
    <View style={styles.footer}>
      <PoweredByLogo tone="dark" width={160} height={44} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  scrollContent: { paddingHorizontal: spacing.screen, paddingBottom: 32 + spacing.raisedTabButton },
  footer: { alignItems: 'center', marginTop: 20, marginBottom: 8 },
});
