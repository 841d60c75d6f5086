/*
 * Signs a parent in with a phone number and a code. The screen owns the typed digits and supplies
 * the number check and the token exchange, while usePhoneCodeSignIn runs the steps and
 * PhoneCodeCard displays them. The resulting ID token goes to loginAPI, and the response is then
 * stored as a parent session.
 */
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { loginAPI } from '../../api/authApi';
import { storeSignedInSession } from '../../services/session/signInSession';
import type { AuthScreenProps } from '../../navigation/types';
import { PhoneNumberField } from './PhoneField';
import { PhoneCodeCard } from './phoneSignIn/PhoneCodeCard';
import {
  BottomLogo,
  CardTitle,
  OrDividerWithSocial,
  OtpHint,
  PrimaryButton,
  SignInLayout,
  signInColors,
} from './phoneSignIn/SignInLayout';
import { checkIndianMobileNumber, usePhoneCodeSignIn } from './phoneSignIn/usePhoneCodeSignIn';

interface AccountViewProps {
  phNumber: string;
  setPHNumber: (digits: string) => void;
  handleSignInWithPhoneNumber: () => void;
  onGoToSignup: () => void;
  loading: boolean;
}

/**
 * Holds no state: digits, handlers and the loading flag all come from the screen. While loading,
 * the button is disabled, dimmed and shows a spinner.
 */
function AccountView({ phNumber, setPHNumber, handleSignInWithPhoneNumber, onGoToSignup, loading }: AccountViewProps) {
  return (
    <View>
      <CardTitle>Login</CardTitle>
      <PhoneNumberField value={phNumber} onChangeText={setPHNumber} />
      <OtpHint />
      <PrimaryButton label="Next" onPress={handleSignInWithPhoneNumber} disabled={loading} dimmed={loading} spinner={loading} />
      <OrDividerWithSocial />
      <View style={styles.footer}>
        <Text style={styles.footerText}>Not registered yet? </Text>
        <Pressable accessibilityRole="link" onPress={onGoToSignup}>
          <Text style={styles.link}>Create an Account</Text>
        </Pressable>
      </View>
      <BottomLogo />
    </View>
  );
}

export function ParentLoginScreen({ navigation }: AuthScreenProps<'ParentLogin'>) {
  // Kept in the screen because the flow, the code card and the input all need the same digits.
  const [phNumber, setPHNumber] = useState('');

  const isFormValid = useCallback(() => checkIndianMobileNumber(phNumber), [phNumber]);

  // The exchange must succeed before anything is stored. Errors are not caught here, so they reach
  // the flow, which reports them under the failure title given below. The callback uses nothing
  // from the render, hence the empty dependency list.
  const verifyToken = useCallback(async (idToken: string) => {
    const response = await loginAPI({ firebaseIdToken: idToken });
    await storeSignedInSession(response, 'parent');
  }, []);

  // The check runs on the digits of the current render; the title and log label are what set this
  // screen's failures apart from those of other users of the flow.
  const flow = usePhoneCodeSignIn(phNumber, {
    isFormValid,
    verifyToken,
    failureTitle: 'Sign in failed',
    failureLogLabel: 'Parent login error:',
  });

  return (
    <SignInLayout>
      <PhoneCodeCard
        flow={flow}
        phoneDigits={phNumber}
        accountView={
          <AccountView
            phNumber={phNumber}
            setPHNumber={setPHNumber}
            handleSignInWithPhoneNumber={flow.handleSignInWithPhoneNumber}
            onGoToSignup={() => navigation.push('Signup')}
            loading={flow.loading}
          />
        }
      />
    </SignInLayout>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginTop: 20 },
  footerText: { color: signInColors.muted, fontSize: 14 },
  link: { color: signInColors.orange, fontSize: 14, fontWeight: '700' },
});
