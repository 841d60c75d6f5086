/*
 * Shows the account form for a new parent and joins it to the phone-code sign-in. SignupScreen
 * holds the four typed values, AccountView displays them as controlled inputs, and the phone-code
 * hook gets the number together with two callbacks. One callback runs the form through
 * signupFormError and alerts on a failure; the other hands the ID token, name and email to the
 * sign-up API and then stores the session as a parent's. The flow object that the hook returns
 * comes back into the form as the Next button's handler and its loading flag.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { PARENT_DISPLAY_NAME_KEY } from '../../services/session/accountLabel';
import { signUpAPI } from '../../api/authApi';
import { storeSignedInSession } from '../../services/session/signInSession';
import type { AuthScreenProps, LegalDocumentType } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { storage } from '../../platform/storage';
import { LegalConsentLinks } from './LegalConsentLinks';
import { PhoneNumberField } from './PhoneField';
import { PhoneCodeCard } from './phoneSignIn/PhoneCodeCard';
import { BottomLogo, CardTitle, OrDividerWithSocial, PrimaryButton, SignInLayout, signInColors } from './phoneSignIn/SignInLayout';
import { INVALID_NUMBER_TEXT, usePhoneCodeSignIn } from './phoneSignIn/usePhoneCodeSignIn';
import { isValidIndianMobileDigits } from './phoneNumber';
import { sharedPalette } from '../../components/colors';

/**
 * The raw text of the fields as typed, nothing trimmed or normalized, plus the state of the
 * checkbox.
 */
export interface SignupForm {
  name: string;
  phone: string;
  email: string;
  consent: boolean;
}

/** The first failing check's text, or null when the form may go on. */
export function signupFormError({ name, phone, email, consent }: SignupForm): string | null {
  // The order of the checks decides which single message the user sees: an entirely blank form
  // reports the missing fields, not the missing consent. The comparison is with the exact empty
  // text, so a field holding only blanks counts as filled here.
  if (name === '' || email === '' || phone === '') return 'All fields are required';
  if (!consent) return 'You must agree to the terms and conditions';
  // Looks for an "@" anywhere and nothing more: "a@b" passes and "a.b" fails.
  if (!email.includes('@')) return 'Invalid email address';
  // The phone is normalized inside this check, so "+91 98765 43210" and "09876543210" both pass,
  // while "5876543210" fails because its first digit is below 6.
  if (!isValidIndianMobileDigits(phone)) return INVALID_NUMBER_TEXT;
  return null;
}

/**
 * Values and setters come in pairs because the view keeps no state of its own; the parent must
 * pass each new value back down for the typed text to show.
 */
interface AccountViewProps {
  name: string;
  setName: (text: string) => void;
  phNumber: string;
  setPHNumber: (digits: string) => void;
  email: string;
  setEmail: (text: string) => void;
  checked: boolean;
  setChecked: (checked: boolean) => void;
  handleSignInWithPhoneNumber: () => void;
  onGoToLogin: () => void;
  onOpenLegal: (documentType: LegalDocumentType) => void;
  /**
   * Disables only the Next button; the inputs, the legal links and the Login button stay usable
   * while it is true.
   */
  loading: boolean;
}

/**
 * Purely presentational: it checks nothing, and pressing Next calls the handler even when fields
 * are empty, so validation has to happen behind that handler.
 */
function AccountView(props: AccountViewProps) {
  const { name, setName, phNumber, setPHNumber, email, setEmail, checked, setChecked } = props;
  return (
    <View>
      <CardTitle>Create Account</CardTitle>
      <Text style={styles.label}>
        Name <Text style={styles.required}>*</Text>
      </Text>
      <View style={styles.inputBox}>
        <MaterialCommunityIcons name="account-outline" size={18} color={signInColors.muted} />
        <TextInput
          accessibilityLabel="Name"
          value={name}
          onChangeText={setName}
          placeholder="  Enter your name here"
          placeholderTextColor={sharedPalette.slate350}
          style={styles.input}
        />
      </View>
      <PhoneNumberField value={phNumber} onChangeText={setPHNumber} />
      <Text style={styles.label}>Email Id</Text>
      <View style={styles.inputBox}>
        <TextInput
          accessibilityLabel="Email Id"
          value={email}
          onChangeText={setEmail}
          placeholder="Enter your email id here"
          placeholderTextColor={sharedPalette.slate350}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          style={styles.input}
        />
      </View>
      <View style={styles.consentRow}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="I agree to the Terms of Service and Privacy Policy"
          accessibilityState={{ checked }}
          aria-checked={checked}
          onPress={() => setChecked(!checked)}
          style={[styles.checkbox, checked && styles.checkboxOn]}
        >
          {checked ? <Text style={styles.tick}>✓</Text> : null}
        </Pressable>
        <View style={styles.consentText}>
          <LegalConsentLinks onOpenTerms={() => props.onOpenLegal('terms')} onOpenPrivacy={() => props.onOpenLegal('privacy')} />
        </View>
      </View>
      <PrimaryButton label="Next" onPress={props.handleSignInWithPhoneNumber} disabled={props.loading} />
      <OrDividerWithSocial />
      <Text style={styles.already}>Already have an account?</Text>
      <Pressable accessibilityRole="button" onPress={props.onGoToLogin} style={styles.outlined}>
        <Text style={styles.outlinedText}>Login</Text>
      </Pressable>
      <BottomLogo />
    </View>
  );
}

/**
 * The field state lives here rather than in AccountView because the validation, the API call and
 * the hook all need it, and because it then does not depend on AccountView staying mounted.
 */
export function SignupScreen({ navigation }: AuthScreenProps<'Signup'>) {
  const [name, setName] = useState('');
  const [phNumber, setPHNumber] = useState('');
  const [email, setEmail] = useState('');
  const [checked, setChecked] = useState(false);

  // Has a side effect besides its answer: a failing form raises an alert, so calling it twice
  // would show two. The dependency list must name all four fields, or the check would judge text
  // from an earlier render.
  const isFormValid = useCallback(() => {
    const error = signupFormError({ name, phone: phNumber, email, consent: checked });
    if (error) showAlert('Error', error);
    return error === null;
  }, [checked, email, name, phNumber]);

  // Catches nothing itself, so a rejected API call or a failed session write rejects the returned
  // promise and reaches whoever called it.
  const verifyToken = useCallback(
    async (idToken: string) => {
      // The phone number is not sent with the request; only the token, name and email are. Name
      // and email go out as typed, with surrounding blanks kept.
      const response = await signUpAPI({ firebaseIdToken: idToken, name, email });
      await storeSignedInSession(response, 'parent', async () => {
        // Issued after the exchange's own label write, so the typed name wins.
        const typedName = name.trim();
        // A name typed as "  Asha " is stored as "Asha". A name of blanks alone trims to the empty
        // text and is skipped, leaving the existing label in place.
        if (typedName !== '') await storage.setItem(PARENT_DISPLAY_NAME_KEY, typedName);
      });
    },
    [email, name],
  );

  // The raw phone text goes in here, the same value that the card receives as phoneDigits, so both
  // work from one source.
  const flow = usePhoneCodeSignIn(phNumber, {
    isFormValid,
    verifyToken,
    failureTitle: 'Account setup failed',
    failureLogLabel: 'Signup error:',
  });

  const onOpenLegal = (documentType: LegalDocumentType) => {
    // An empty document type opens nothing. Pushing puts the document on top of this screen
    // instead of replacing it, so the typed fields are still there on return.
    if (documentType) navigation.push('LegalDocument', { documentType });
  };

  return (
    <SignInLayout>
      <PhoneCodeCard
        flow={flow}
        phoneDigits={phNumber}
        accountView={
          <AccountView
            name={name}
            setName={setName}
            phNumber={phNumber}
            setPHNumber={setPHNumber}
            email={email}
            setEmail={setEmail}
            checked={checked}
            setChecked={setChecked}
            handleSignInWithPhoneNumber={flow.handleSignInWithPhoneNumber}
            onGoToLogin={() => navigation.push('ParentLogin')}
            onOpenLegal={onOpenLegal}
            loading={flow.loading}
          />
        }
      />
    </SignInLayout>
  );
}

/**
 * The input stretches over the full 48 high box and the width left beside any icon. The outlined
 * button's radius of 26 exceeds half its height of 48, which makes its ends fully round.
 */
const styles = StyleSheet.create({
  label: { color: signInColors.text, fontSize: 14, fontWeight: '600', marginTop: 12, marginBottom: 6 },
  required: { color: sharedPalette.red490 },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: signInColors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    height: 48,
  },
  input: { flex: 1, fontSize: 15, color: signInColors.text, height: '100%' },
  consentRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 16 },
  checkbox: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 1.5,
    borderColor: signInColors.navy,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
    marginTop: 1,
  },
  checkboxOn: { backgroundColor: signInColors.navy },
  tick: { color: sharedPalette.white, fontSize: 14, fontWeight: '700' },
  consentText: { flex: 1 },
  already: { textAlign: 'center', color: signInColors.muted, marginTop: 20 },
  outlined: {
    marginTop: 10,
    borderWidth: 1.5,
    borderColor: signInColors.navy,
    borderRadius: 26,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { color: signInColors.navy, fontSize: 16, fontWeight: '700' },
});
