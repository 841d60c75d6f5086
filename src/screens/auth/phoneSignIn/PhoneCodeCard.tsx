import React from 'react';

import { CongratulationsView } from './CongratulationsView';
import { OtpView } from './OtpView';
import type { usePhoneCodeSignIn } from './usePhoneCodeSignIn';

interface PhoneCodeCardProps {
  flow: ReturnType<typeof usePhoneCodeSignIn>;
  phoneDigits: string;
  /** The screen's own first view: the phone form or the sign-up form. */
  accountView: React.ReactNode;
}

/** Exactly one view fills the card: the form, the code boxes, or the congratulations. */
export function PhoneCodeCard({ flow, phoneDigits, accountView }: PhoneCodeCardProps) {
  if (flow.view === 'account') return <>{accountView}</>;
  if (flow.view === 'done') return <CongratulationsView />;
  return (
    <OtpView
      number={phoneDigits}
      otp={flow.otp}
      handleOTPChange={flow.handleOTPChange}
      confirmCode={flow.confirmCode}
      otpRefs={flow.otpRefs}
      canResendOtp={flow.canResendOtp}
      resendSecondsLeft={flow.resendSecondsLeft}
      onResendOtp={flow.handleResendOtp}
    />
  );
}
