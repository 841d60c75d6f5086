/*
 * Drives the settle detector through user input, scroll events and passing time, and checks when
 * it reports an offset. Fake timers make the waits exact, so the tests can stop one millisecond
 * before a settle.
 */
import { createWebSettleDetector, WEB_INPUT_CLAIM_MS, WEB_SETTLE_DELAY_MS } from './wheelScroll.web';

describe('the web settle detector', () => {
  // The fake clock moves `Date.now()` together with the timers; the detector uses both, one for
  // the claim time and one for the delay.
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('settles once at the last offset after the user scrolling goes quiet', () => {
    const onSettle = jest.fn();
    const detector = createWebSettleDetector();
    detector.noteUserInput();
    // The events come 119 ms apart, one short of the 120 ms delay, so each restarts the wait. One
    // more millisecond after the loop settles at 80.
    for (const offset of [10, 30, 60, 80]) {
      detector.noteScroll(offset, onSettle);
      jest.advanceTimersByTime(WEB_SETTLE_DELAY_MS - 1);
    }
    expect(onSettle).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onSettle.mock.calls).toEqual([[80]]);
  });

  it.each<[string, (detector: ReturnType<typeof createWebSettleDetector>) => void]>([
    ['no user input', () => undefined],
    ['an input that did not scroll for too long', (detector) => {
      detector.noteUserInput();
      jest.advanceTimersByTime(WEB_INPUT_CLAIM_MS + 1);
    }],
    ['the scroll of its own settle', (detector) => {
      // The settle uses up the input, so the next scroll is ignored although the 1000 ms claim has
      // not run out.
      detector.noteUserInput();
      detector.noteScroll(50, () => undefined);
      jest.advanceTimersByTime(WEB_SETTLE_DELAY_MS);
    }],
  ])('ignores scrolling after %s', (_label, arrange) => {
    const detector = createWebSettleDetector();
    arrange(detector);
    const onSettle = jest.fn();
    detector.noteScroll(40, onSettle);
    jest.advanceTimersByTime(WEB_SETTLE_DELAY_MS * 2);
    expect(onSettle).not.toHaveBeenCalled();
  });

  it('keeps a long user scroll going past the claim time, and drops a pending settle when disposed', () => {
    const onSettle = jest.fn();
    const detector = createWebSettleDetector();
    detector.noteUserInput();
    // Twenty events 60 ms apart put the last one 1140 ms after the input, past the 1000 ms claim.
    // It still counts because a settle is pending, and its offset is 19 * 10 = 190.
    for (let turn = 0; turn < 20; turn += 1) {
      detector.noteScroll(turn * 10, onSettle);
      jest.advanceTimersByTime(WEB_SETTLE_DELAY_MS / 2);
    }
    jest.advanceTimersByTime(WEB_SETTLE_DELAY_MS);
    expect(onSettle.mock.calls).toEqual([[190]]);

    detector.noteUserInput();
    detector.noteScroll(200, onSettle);
    detector.dispose();
    jest.advanceTimersByTime(WEB_SETTLE_DELAY_MS * 2);
    expect(onSettle).toHaveBeenCalledTimes(1);
  });
});
