import { ANDROID_PERMISSION_MIN_API_LEVEL, type AndroidPermission } from './androidPermissions.types';

/**
 * A phone's permission state for tests (tests only). Replace the platform layer with
 *   jest.mock('<path>/platform/androidPermissions', () =>
 *     jest.requireActual('<path>/platform/androidPermissions.testing').fakeAndroidPermissionsModule());
 * then set the phone up in beforeEach with `setUpFakeAndroidPhone`.
 */

/** How the user answers a permission's dialog: grant, refuse, or the dialog fails. */
export type FakePermissionAnswer = boolean | Error;

export interface FakeAndroidPhoneOptions {
  apiLevel?: number;
  granted?: readonly AndroidPermission[];
  /** Every dialog not named here is granted. */
  answers?: Partial<Record<AndroidPermission, FakePermissionAnswer>>;
}

const phone = {
  apiLevel: 34,
  granted: new Set<AndroidPermission>(),
  answers: {} as Partial<Record<AndroidPermission, FakePermissionAnswer>>,
  requests: [] as AndroidPermission[],
};

export function setUpFakeAndroidPhone({ apiLevel = 34, granted = [], answers = {} }: FakeAndroidPhoneOptions = {}): void {
  phone.apiLevel = apiLevel;
  phone.granted = new Set(granted);
  phone.answers = { ...answers };
  phone.requests = [];
}

/** Changes how the next dialogs of one permission are answered. */
export function answerFakePermission(permission: AndroidPermission, answer: FakePermissionAnswer): void {
  phone.answers[permission] = answer;
}

/** The permissions whose dialog was shown, in order. */
export function fakePermissionRequests(): readonly AndroidPermission[] {
  return [...phone.requests];
}

export function fakeAndroidPermissionsModule() {
  return {
    ANDROID_PERMISSION_MIN_API_LEVEL,
    getAndroidApiLevel: () => phone.apiLevel,
    async requestAndroidPermission(permission: AndroidPermission): Promise<boolean> {
      phone.requests.push(permission);
      const answer = phone.answers[permission] ?? true;
      if (answer instanceof Error) throw answer;
      if (answer) phone.granted.add(permission);
      return phone.granted.has(permission);
    },
    async checkAndroidPermission(permission: AndroidPermission): Promise<boolean> {
      return phone.granted.has(permission);
    },
  };
}
