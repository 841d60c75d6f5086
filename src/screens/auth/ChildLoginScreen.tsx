/*
 * Signs a child in with a phone number and an SMS code. The screen itself keeps only the number;
 * `usePhoneCodeSignIn` gets the number check and `verifyToken`, and its `flow` feeds the card and
 * the busy state. `verifyToken` trades the phone sign-in's ID token for a session, which is stored
 * under the child role with `restoreChildPhone` as its restore step.
 */
import React, { useCallback, useState } from 'react';
import { View } from 'react-native';

import { loginAPI } from '../../api/authApi';
import { STORAGE_KEYS } from '../../services/session/sessionKeys';
import { storeSignedInSession } from '../../services/session/signInSession';
import type { AuthScreenProps } from '../../navigation/types';
import { getStoredText } from '../../platform/storage';
import { hydrateChildDisplayNameFromServer, resolveAndSaveChildDisplayName } from '../../services/childProfileResolution';
import { ensureFreshChildPairingSession, restoreChildSessionFromServer } from '../../services/pairing';
import { PhoneNumberField } from './PhoneField';
import { PhoneCodeCard } from './phoneSignIn/PhoneCodeCard';
import { BottomLogo, CardTitle, OrDividerWithSocial, OtpHint, PrimaryButton, SignInLayout } from './phoneSignIn/SignInLayout';
import { checkIndianMobileNumber, usePhoneCodeSignIn } from './phoneSignIn/usePhoneCodeSignIn';

interface AccountViewProps {
  phNumber: string;
  setPHNumber: (digits: string) => void;
  handleSignInWithPhoneNumber: () => void;
  loading: boolean;
}

/**
 * The card's first step, where the number is typed. Next is disabled while `loading`, so a second
 * press cannot ask for another code.
 */
function AccountView({ phNumber, setPHNumber, handleSignInWithPhoneNumber, loading }: AccountViewProps) {
  return (
    <View>
      <CardTitle>Login</CardTitle>
      <PhoneNumberField value={phNumber} onChangeText={setPHNumber} />
      <OtpHint />
      <PrimaryButton label="Next" onPress={handleSignInWithPhoneNumber} disabled={loading} />
      <OrDividerWithSocial />
      <BottomLogo />
    </View>
  );
}

/** Brings this phone's pairing and the child's greeting name back before the child stack opens. */
async function restoreChildPhone(): Promise<void> {
  // The steps run strictly in turn, and a rejection skips the rest and reaches the caller.
  await restoreChildSessionFromServer();
  await ensureFreshChildPairingSession();
  // Read only after both pairing steps, so that an id stored by them is the one the name is looked
  // up with.
  const childProfileId = await getStoredText(STORAGE_KEYS.childProfileId);
  await resolveAndSaveChildDisplayName(childProfileId, undefined);
  await hydrateChildDisplayNameFromServer(childProfileId);
}

export function ChildLoginScreen(_props: AuthScreenProps<'ChildLogin'>) {
  const [phNumber, setPHNumber] = useState('');

  // Rebuilt whenever the number changes; with a stale closure the check would judge an earlier
  // number.
  const isFormValid = useCallback(() => checkIndianMobileNumber(phNumber), [phNumber]);

  // Catches nothing: a refused login or a failed restore must reject, so that the flow can report
  // it under `failureTitle`.
  const verifyToken = useCallback(async (idToken: string) => {
    const response = await loginAPI({ firebaseIdToken: idToken });
    await storeSignedInSession(response, 'child', restoreChildPhone);
  }, []);

  const flow = usePhoneCodeSignIn(phNumber, {
    isFormValid,
    verifyToken,
    failureTitle: 'Sign in failed',
    failureLogLabel: 'Child login error:',
  });

  return (
    <SignInLayout busy={flow.loading}>
      <PhoneCodeCard
        flow={flow}
        phoneDigits={phNumber}
        accountView={
          <AccountView
            phNumber={phNumber}
            setPHNumber={setPHNumber}
            handleSignInWithPhoneNumber={flow.handleSignInWithPhoneNumber}
            loading={flow.loading}
          />
        }
      />
    </SignInLayout>
  );
}
