import { useCallback, useEffect, useState } from 'react';

/** Wait before another SMS code may be asked for, in seconds. */
export const OTP_RESEND_INTERVAL_SEC = 60;

/** "m:ss"; anything that is not a finite number, or is negative, counts as 0. */
export function formatOtpResendWait(seconds: unknown): string {
  const total = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const minutes = Math.floor(total / 60);
  const rest = total % 60;
  return `${minutes}:${rest < 10 ? '0' : ''}${rest}`;
}

export interface OtpResendTimer {
  secondsLeft: number;
  canResend: boolean;
  restartTimer: () => void;
}

interface Countdown {
  active: boolean;
  startSeconds: number;
  /** Changes at every (re)start, so the tick is replaced rather than doubled. */
  run: number;
  ticks: number;
}

export function useOtpResendTimer(active: boolean, startSeconds: number = OTP_RESEND_INTERVAL_SEC): OtpResendTimer {
  const [countdown, setCountdown] = useState<Countdown>({ active, startSeconds, run: 0, ticks: 0 });

  // Restart while rendering, so no render of a newly active timer reads an elapsed wait.
  if (countdown.active !== active || (active && countdown.startSeconds !== startSeconds)) {
    setCountdown({ active, startSeconds, run: countdown.run + 1, ticks: 0 });
  }

  const { run } = countdown;
  useEffect(() => {
    if (!active) return undefined;
    const tick = setInterval(() => {
      // Once elapsed, ticks change nothing and cause no render.
      setCountdown((c) => (c.ticks >= c.startSeconds ? c : { ...c, ticks: c.ticks + 1 }));
    }, 1000);
    return () => clearInterval(tick);
  }, [active, run]);

  // Reads the timer's own active flag, so a handler kept from an older render cannot restart an inactive timer.
  const restartTimer = useCallback(() => {
    setCountdown((c) => (c.active ? { ...c, run: c.run + 1, ticks: 0 } : c));
  }, []);

  const secondsLeft = active ? Math.max(0, countdown.startSeconds - countdown.ticks) : 0;
  return { secondsLeft, canResend: active && secondsLeft === 0, restartTimer };
}
