/*
 * Draws the code-entry step: one box per character of the code, a confirm button and a line that
 * offers a resend or shows the wait. It keeps no state; typed text goes out through
 * handleOTPChange and returns as the otp array, while the caller also owns the input refs and the
 * resend countdown.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatOtpResendWait } from '../useOtpResendTimer';
import { BottomLogo, CardTitle, OrDividerWithSocial, PrimaryButton, signInColors } from './SignInLayout';

export interface OtpViewProps {
  /**
   * National digits only, as the view writes "+91" in front of it itself.
   */
  number: string;
  /**
   * Its length decides how many boxes appear, so it needs an entry, possibly empty, for each digit
   * expected; the text on screen promises six.
   */
  otp: string[];
  handleOTPChange: (index: number, text: string) => void;
  confirmCode: () => void;
  /**
   * Filled by this view and indexed like otp, which lets the caller reach the input of a given
   * box.
   */
  otpRefs: React.RefObject<(TextInput | null)[]>;
  canResendOtp: boolean;
  /**
   * Shown only while canResendOtp is false; once that turns true, the link takes the place of the
   * countdown.
   */
  resendSecondsLeft: number;
  onResendOtp: () => void;
}

export function OtpView({
  number,
  otp,
  handleOTPChange,
  confirmCode,
  otpRefs,
  canResendOtp,
  resendSecondsLeft,
  onResendOtp,
}: OtpViewProps) {
  return (
    <View>
      <CardTitle>Enter Code</CardTitle>
      <Text style={styles.sent}>
        We have sent you code on<Text style={styles.number}> +91 {number} </Text>with 6 digit verification code
      </Text>
      <View style={styles.boxes}>
        {otp.map((character, index) => (
          <TextInput
            key={index}
            ref={(input) => {
              // React passes null when an input unmounts, and also between renders because this
              // function is new each time, so an entry can be null and must be checked before use.
              otpRefs.current[index] = input;
            }}
            accessibilityLabel={`Code digit ${index + 1}`}
            value={character}
            onChangeText={(text) => handleOTPChange(index, text)}
            keyboardType="number-pad"
            textContentType="oneTimeCode"
            autoComplete={index === 0 ? 'sms-otp' : 'off'}
            // No character limit: a pasted SMS sentence must arrive whole; the change handler
            // keeps one character per box.
            style={styles.box}
          />
        ))}
      </View>
      <PrimaryButton label="Confirm" onPress={confirmCode} />
      <OrDividerWithSocial />
      <View style={styles.resendRow}>
        <Text style={styles.resendText}>Haven&apos;t got the code yet? </Text>
        {canResendOtp ? (
          <Pressable accessibilityRole="link" onPress={onResendOtp}>
            <Text style={styles.link}>Resend OTP</Text>
          </Pressable>
        ) : (
          <Text style={styles.resendText}>Resend OTP in {formatOtpResendWait(resendSecondsLeft)}</Text>
        )}
      </View>
      <BottomLogo />
    </View>
  );
}

/**
 * The boxes have a fixed width of 46 and the row spreads the leftover space between them, while
 * the resend row may wrap on narrow screens.
 */
const styles = StyleSheet.create({
  sent: { color: signInColors.muted, fontSize: 15, lineHeight: 22 },
  number: { color: signInColors.text, fontWeight: '700' },
  boxes: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 22 },
  box: {
    width: 46,
    height: 54,
    borderWidth: 1,
    borderColor: signInColors.border,
    borderRadius: 10,
    textAlign: 'center',
    fontSize: 22,
    fontWeight: '600',
    color: signInColors.text,
  },
  resendRow: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginTop: 20 },
  resendText: { color: signInColors.muted, fontSize: 14 },
  link: { color: signInColors.orange, fontSize: 14, fontWeight: '700' },
});
