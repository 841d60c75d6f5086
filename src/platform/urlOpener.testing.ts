/**
 * The system's URL opener for tests (tests only). Replace the platform layer with
 *   jest.mock('<path>/platform/urlOpener', () =>
 *     jest.requireActual('<path>/platform/urlOpener.testing').fakeUrlOpenerModule());
 * then set its answer in beforeEach with `setUpFakeUrlOpener`.
 */

export interface FakeUrlOpenerOptions {
  /** What "can it be opened?" answers: one answer for all, or per address. */
  canOpen?: boolean | ((url: string) => boolean);
  /** Makes opening fail, as a system that refuses the address at the last moment. */
  openFailure?: Error;
}

const opener = {
  canOpen: true as FakeUrlOpenerOptions['canOpen'],
  openFailure: undefined as Error | undefined,
  asked: [] as string[],
  opened: [] as string[],
};

export function setUpFakeUrlOpener({ canOpen = true, openFailure }: FakeUrlOpenerOptions = {}): void {
  opener.canOpen = canOpen;
  opener.openFailure = openFailure;
  opener.asked = [];
  opener.opened = [];
}

/** Every address the app asked about, in order. */
export function askedUrls(): readonly string[] {
  return [...opener.asked];
}

/** Every address the app opened, in order. */
export function openedUrls(): readonly string[] {
  return [...opener.opened];
}

export function fakeUrlOpenerModule() {
  const answer = (url: string) => (typeof opener.canOpen === 'function' ? opener.canOpen(url) : opener.canOpen === true);
  return {
    async canOpenUrl(url: string): Promise<boolean> {
      opener.asked.push(url);
      return answer(url);
    },
    async openUrl(url: string): Promise<void> {
      if (opener.openFailure) throw opener.openFailure;
      opener.opened.push(url);
    },
  };
}
