/*
 * Tells a child why the phone is blocked and offers two actions. The text is worked out from the
 * route's params by a pure function, so the page needs no state and follows a change of params on
 * the next render. Asking for more time only raises an alert, and closing goes back where there is
 * a page to go back to.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BlockedAppIcon, BlockedBanner } from '../../assets/images/childHome';
import { showAlert } from '../../platform/alert';
import type { ChildStackScreenProps, ChildUsageBlockedParams } from '../../navigation/types';
import { ChildPoweredByFooter } from './ChildPoweredByFooter';
import { childColors } from '../../components/colors';

/**
 * One shade for the banner, the filled button and the text of the second button, so they change
 * together.
 */
const DARK_BLUE = childColors.primary;
/**
 * Fills the quotes of the sleep-time message when the params bring no app name.
 */
const DEFAULT_APP_NAME = 'YouTube';

/** The page's message: sleep time names the app; any other variant is the screen-time limit. */
export function usageBlockedMessage(params: ChildUsageBlockedParams | undefined): string {
  // Both the params and the variant may be missing at run time. The optional access lets these
  // cases, and unknown variants, fall through to the time-limit text.
  if (params?.variant === 'downtime') {
    // Uses || and not ??, so an empty name also gets the default instead of leaving bare quotes.
    // With "Games" the message starts with "Games" in quotes.
    return `"${params.appName || DEFAULT_APP_NAME}" Sorry, you are not allowed to use phone in Sleep time`;
  }
  return 'Sorry, the screen time limit has been reached.';
}

/** The block page of the child's phone. */
export function ChildUsageBlockedScreen({ navigation, route }: ChildStackScreenProps<'ChildUsageBlocked'>) {
  const insets = useSafeAreaInsets();

  // This version has no way to send the request, so the child is told to ask in person.
  const onRequestMore = () => {
    // Touches neither network nor state, so repeated presses just show the same alert again.
    showAlert('Ask your guardian', 'This app version cannot send the request. Ask your guardian directly for more time.');
  };

  // The page can be the only one in the stack, where there is nothing to go back to; then the
  // press does nothing.
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <View style={styles.page}>
      <View style={[styles.banner, { paddingTop: insets.top }]}>
        <View style={StyleSheet.absoluteFill}>
          <BlockedBanner />
        </View>
      </View>
      <View style={styles.icon}>
        <BlockedAppIcon size={72} />
        <View style={styles.badge}>
          <MaterialCommunityIcons name="cancel" size={16} color={childColors.white} />
        </View>
      </View>
      <Text accessibilityRole="header" style={styles.message}>
        {usageBlockedMessage(route.params)}
      </Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" accessibilityLabel="Request More Time" onPress={onRequestMore} style={styles.primary}>
          <Text style={styles.primaryText}>Request More Time</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close} style={styles.secondary}>
          <Text style={styles.secondaryText}>Close</Text>
        </Pressable>
      </View>
      <ChildPoweredByFooter style={styles.footer} />
    </View>
  );
}

/**
 * The icon's top margin of -36 is half its height of 72, so it straddles the banner's lower edge.
 * The badge hangs 8 points over the icon's corner, and its radius of 14 on 28 makes it a circle.
 * The footer's automatic top margin takes up the free space and pushes it to the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: childColors.white },
  banner: { height: '42%', backgroundColor: DARK_BLUE, overflow: 'hidden' },
  icon: { alignSelf: 'center', marginTop: -36, width: 72, height: 72, borderRadius: 16, backgroundColor: childColors.white, elevation: 4 },
  badge: {
    position: 'absolute',
    right: -8,
    bottom: -8,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: childColors.danger,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: childColors.white,
  },
  message: { marginTop: 28, marginHorizontal: 24, fontSize: 18, fontWeight: '700', color: childColors.text, textAlign: 'center' },
  actions: { marginTop: 28, paddingHorizontal: 24, gap: 12 },
  primary: { minHeight: 50, borderRadius: 25, backgroundColor: DARK_BLUE, alignItems: 'center', justifyContent: 'center' },
  primaryText: { color: childColors.white, fontSize: 16, fontWeight: '600' },
  secondary: { minHeight: 50, borderRadius: 25, backgroundColor: childColors.royal30, alignItems: 'center', justifyContent: 'center' },
  secondaryText: { color: DARK_BLUE, fontSize: 16, fontWeight: '600' },
  footer: { marginTop: 'auto' },
});
