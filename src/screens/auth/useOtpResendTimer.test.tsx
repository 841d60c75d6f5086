import { act, renderHook } from '@testing-library/react-native';

import { formatOtpResendWait, OTP_RESEND_INTERVAL_SEC, useOtpResendTimer } from './useOtpResendTimer';

describe('formatOtpResendWait', () => {
  it.each([
    [60, '1:00'],
    [59, '0:59'],
    [5, '0:05'],
    [61, '1:01'],
    [3600, '60:00'],
    [0, '0:00'],
    [-5, '0:00'],
    [Number.NaN, '0:00'],
    ['42', '0:00'],
    [undefined, '0:00'],
  ])('writes %p as %s', (seconds, text) => {
    expect(formatOtpResendWait(seconds)).toBe(text);
  });
});

describe('useOtpResendTimer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Props = { active: boolean; startSeconds?: number };

  /** Records what every render returned, so a passing glimpse of an elapsed wait is caught. */
  function renderTimer(active: boolean, startSeconds?: number) {
    const renders: { secondsLeft: number; canResend: boolean }[] = [];
    const hook = renderHook(
      (props: Props) => {
        const timer = useOtpResendTimer(props.active, props.startSeconds);
        renders.push({ secondsLeft: timer.secondsLeft, canResend: timer.canResend });
        return timer;
      },
      { initialProps: { active, startSeconds } },
    );
    return { ...hook, renders };
  }

  function advance(ms: number) {
    act(() => {
      jest.advanceTimersByTime(ms);
    });
  }

  it('never offers the resend on its first render', () => {
    const { renders } = renderTimer(true);
    expect(renders.length).toBeGreaterThan(0);
    expect(renders.filter((r) => r.canResend)).toEqual([]);
    expect(renders[0].secondsLeft).toBe(OTP_RESEND_INTERVAL_SEC);
  });

  it('counts down one second per tick and then offers the resend', () => {
    const { result } = renderTimer(true);
    expect(result.current).toMatchObject({ secondsLeft: OTP_RESEND_INTERVAL_SEC, canResend: false });

    advance(999);
    expect(result.current.secondsLeft).toBe(60);
    advance(1);
    expect(result.current.secondsLeft).toBe(59);
    advance(58_000);
    expect(result.current).toMatchObject({ secondsLeft: 1, canResend: false });
    advance(1000);
    expect(result.current).toMatchObject({ secondsLeft: 0, canResend: true });
    advance(10_000);
    expect(result.current).toMatchObject({ secondsLeft: 0, canResend: true });
  });

  it('stays at 0 and does not offer the resend while inactive', () => {
    const { result } = renderTimer(false);
    advance(120_000);
    expect(result.current).toMatchObject({ secondsLeft: 0, canResend: false });

    act(() => result.current.restartTimer());
    advance(5000);
    expect(result.current).toMatchObject({ secondsLeft: 0, canResend: false });
  });

  it('starts from the start value when it becomes active, without an elapsed render in between', () => {
    const { result, rerender, renders } = renderTimer(false);
    advance(5000);
    const before = renders.length;
    rerender({ active: true });
    expect(renders.slice(before)).toEqual(renders.slice(before).map(() => ({ secondsLeft: 60, canResend: false })));
    expect(result.current.secondsLeft).toBe(60);
  });

  it.each([
    ['during the countdown', 25_000],
    ['after the wait is over', 61_000],
  ])('restarts %s at the start value with a single tick', (_case, elapsed) => {
    const { result } = renderTimer(true);
    advance(elapsed + 400);

    act(() => result.current.restartTimer());
    expect(result.current).toMatchObject({ secondsLeft: 60, canResend: false });

    // The old tick's phase is gone and no second tick runs beside the new one.
    advance(999);
    expect(result.current.secondsLeft).toBe(60);
    advance(1);
    expect(result.current.secondsLeft).toBe(59);
    advance(3000);
    expect(result.current.secondsLeft).toBe(56);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('drops a countdown under way when it becomes inactive, and starts afresh when active again', () => {
    const { result, rerender } = renderTimer(true);
    advance(20_000);
    rerender({ active: false });
    expect(result.current).toMatchObject({ secondsLeft: 0, canResend: false });
    expect(jest.getTimerCount()).toBe(0);

    rerender({ active: true });
    expect(result.current.secondsLeft).toBe(60);
    advance(1000);
    expect(result.current.secondsLeft).toBe(59);
  });

  it('restarts from a new start value given while active', () => {
    const { result, rerender } = renderTimer(true, 10);
    advance(4000);
    expect(result.current.secondsLeft).toBe(6);
    rerender({ active: true, startSeconds: 30 });
    expect(result.current.secondsLeft).toBe(30);
    advance(1000);
    expect(result.current.secondsLeft).toBe(29);
  });

  it('stops its tick when the owner goes away', () => {
    const { unmount } = renderTimer(true);
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
