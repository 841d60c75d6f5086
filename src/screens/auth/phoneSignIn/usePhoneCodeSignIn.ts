import { useCallback, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { extractApiErrorMessage } from '../../../api/errors';
import { errorMessageOf, logError } from '../../../api/log';
import { signInWithPhoneNumber, type PhoneConfirmation } from '../../../platform/phoneAuth';
import { showAlert } from '../../../platform/alert';
import { isValidIndianMobileDigits, toIndianE164 } from '../phoneNumber';
import { useOtpResendTimer } from '../useOtpResendTimer';
import { EMPTY_OTP, OTP_LENGTH, applyOtpChange } from './otpBoxes';

export interface PhoneCodeSignInOptions {
  /** The form check run before any code is sent; it shows its own alert and gives false to stop. */
  isFormValid: () => boolean;
  /** Everything after the code is confirmed: the exchange, the stored session and `setUser`. */
  verifyToken: (idToken: string) => Promise<void>;
  failureTitle: string;
  failureLogLabel: string;
}

export type PhoneCodeView = 'account' | 'otp' | 'done';

export const INVALID_NUMBER_TEXT = 'Please enter a valid 10-digit mobile number';

/** The sign-in screens' form check: the number rule, with its alert when it fails. */
export function checkIndianMobileNumber(phoneDigits: string): boolean {
  if (isValidIndianMobileDigits(phoneDigits)) return true;
  showAlert('Error', INVALID_NUMBER_TEXT);
  return false;
}

/** The phone-and-code flow that the parent sign-in, the child sign-in and the sign-up share. */
export function usePhoneCodeSignIn(phoneDigits: string, options: PhoneCodeSignInOptions) {
  const { isFormValid, verifyToken, failureTitle, failureLogLabel } = options;
  const [otp, setOtp] = useState<string[]>([...EMPTY_OTP]);
  const [confirmation, setConfirmation] = useState<PhoneConfirmation | null>(null);
  const [done, setDone] = useState(false);
  const [sending, setSending] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // State updates land after the press handler returns; the refs shut the doors at once. A code
  // being sent holds back another send; a code being confirmed holds back sends and confirms.
  const sendingNow = useRef(false);
  const confirmingNow = useRef(false);
  const otpRefs = useRef<(TextInput | null)[]>([]);
  const timer = useOtpResendTimer(confirmation !== null && !done);

  const handleSignInWithPhoneNumber = useCallback(async () => {
    if (sendingNow.current || confirmingNow.current || !isFormValid()) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const pending = await signInWithPhoneNumber(toIndianE164(phoneDigits) ?? '');
      setConfirmation(pending);
    } catch (error) {
      logError('OTP Error:', error);
      showAlert('Error', errorMessageOf(error) || undefined);
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  }, [isFormValid, phoneDigits]);

  const handleOTPChange = useCallback(
    (index: number, text: string) => {
      const change = applyOtpChange(otp, index, text);
      setOtp(change.otp);
      if (change.focus !== null) otpRefs.current[change.focus]?.focus();
    },
    [otp],
  );

  // A resend in flight does not hold "Confirm" back: the code already received may still be typed.
  const confirmCode = useCallback(async () => {
    if (confirmingNow.current) return;
    const code = otp.join('');
    if (code.length !== OTP_LENGTH) {
      showAlert('Error', 'Please enter complete OTP');
      return;
    }
    if (!confirmation) return;
    confirmingNow.current = true;
    setConfirming(true);
    try {
      const user = await confirmation.confirm(code);
      const idToken = await user.getIdToken();
      await verifyToken(idToken);
      setDone(true);
    } catch (error) {
      logError(failureLogLabel, error);
      showAlert(failureTitle, extractApiErrorMessage(error, 'Invalid code. Try again.'));
    } finally {
      confirmingNow.current = false;
      setConfirming(false);
    }
  }, [confirmation, failureLogLabel, failureTitle, otp, verifyToken]);

  const { canResend, restartTimer } = timer;
  const handleResendOtp = useCallback(async () => {
    if (!canResend || sendingNow.current || confirmingNow.current) return;
    setOtp([...EMPTY_OTP]);
    await handleSignInWithPhoneNumber();
    restartTimer();
  }, [canResend, handleSignInWithPhoneNumber, restartTimer]);

  const view: PhoneCodeView = done ? 'done' : confirmation ? 'otp' : 'account';
  const loading = sending || confirming;

  return {
    view,
    otp,
    otpRefs,
    loading,
    canResendOtp: timer.canResend,
    resendSecondsLeft: timer.secondsLeft,
    handleSignInWithPhoneNumber,
    handleOTPChange,
    confirmCode,
    handleResendOtp,
  };
}
