import React from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PoweredByLogo, SplashIcon } from '../../../assets/images/brand';
import { FacebookMark, GoogleMark, MotherChildBanner } from '../../../assets/images/signIn';
import { AuthBackground } from '../AuthBackground';
import { sharedPalette } from '../../../components/colors';

export const signInColors = {
  navy: sharedPalette.royal775,
  orange: sharedPalette.orange430,
  text: sharedPalette.slate840,
  muted: sharedPalette.gray527,
  border: sharedPalette.royal130,
};

/** Logo, tagline and banner above a white card holding the current view. */
export function SignInLayout({ children, busy = false }: { children: React.ReactNode; busy?: boolean }) {
  return (
    <AuthBackground>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          {busy ? <ActivityIndicator size="large" color={sharedPalette.white} style={styles.busy} testID="sign-in-busy" /> : null}
          <View style={styles.header}>
            <SplashIcon width={88} height={64} />
            <Text style={styles.tagline}>Keep your children safe and connected wherever they are</Text>
            <MotherChildBanner height={140} />
          </View>
          <View style={styles.card}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingView>
    </AuthBackground>
  );
}

export function CardTitle({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" style={styles.title}>
      {children}
    </Text>
  );
}

/** The line under the phone field of the sign-in screens. */
export function OtpHint() {
  return <Text style={styles.hint}>We will send you OTP on mobile number to verify</Text>;
}

interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  dimmed?: boolean;
  spinner?: boolean;
}

export function PrimaryButton({ label, onPress, disabled = false, dimmed = false, spinner = false }: PrimaryButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: spinner }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.primary, dimmed && styles.dimmed]}
    >
      {spinner ? <ActivityIndicator size="small" color={sharedPalette.white} /> : <Text style={styles.primaryText}>{label}</Text>}
    </Pressable>
  );
}

/** The "or" divider and the two social marks, which are drawn without an effect. */
export function OrDividerWithSocial() {
  return (
    <>
      <View style={styles.divider}>
        <View style={styles.rule} />
        <Text style={styles.or}>or</Text>
        <View style={styles.rule} />
      </View>
      <View style={styles.social}>
        <View style={styles.socialButton} accessibilityLabel="Google">
          <GoogleMark />
        </View>
        <View style={styles.socialButton} accessibilityLabel="Facebook">
          <FacebookMark />
        </View>
      </View>
    </>
  );
}

export function BottomLogo() {
  return (
    <View style={styles.bottomLogo}>
      <PoweredByLogo width={130} height={30} tone="dark" />
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { color: signInColors.muted, fontSize: 13, marginTop: 10 },
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  busy: { marginTop: 12 },
  header: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 16 },
  tagline: { color: sharedPalette.white, fontSize: 15, textAlign: 'center', marginVertical: 10, paddingHorizontal: 20 },
  card: {
    flexGrow: 1,
    backgroundColor: sharedPalette.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 22,
    paddingTop: 24,
    paddingBottom: 16,
  },
  title: { fontSize: 24, fontWeight: '700', color: signInColors.text, marginBottom: 16 },
  primary: {
    backgroundColor: signInColors.navy,
    borderRadius: 26,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  dimmed: { opacity: 0.6 },
  primaryText: { color: sharedPalette.white, fontSize: 17, fontWeight: '700' },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 18 },
  rule: { flex: 1, height: 1, backgroundColor: signInColors.border },
  or: { marginHorizontal: 12, color: signInColors.muted },
  social: { flexDirection: 'row', justifyContent: 'center', gap: 18 },
  socialButton: {
    width: 52,
    height: 52,
    borderRadius: 26,
    borderWidth: 1,
    borderColor: signInColors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottomLogo: { alignItems: 'center', marginTop: 22 },
});
