import { PARENT_DISPLAY_NAME_KEY, parentAccountHeaderLabel } from '../../../services/session/accountLabel';
import { unwrapApiBody } from '../../../api/envelope';
import { STORAGE_KEYS } from '../../../services/session/sessionKeys';
import { getStoredText, storage } from '../../../platform/storage';
import { getAuthMe } from '../../../api/parentApi';
import { firstSetText } from '../../../lib/records';
import type { AuthUser } from '../../../state/authSlice';

/** What the profile reads of the `auth` slice. */
export interface ProfileSession {
  user: AuthUser | null;
  token: string | null;
  role: string | null;
}

export interface ResolvedProfile {
  name: string | null;
  role: string | null;
}

const SIGNED_OUT: ResolvedProfile = { name: null, role: null };
const ROLE_FIELDS = ['role', 'userType', 'type'] as const;

/** "parent" in any case is the role, not a name. */
export const isRealName = (name: string | null | undefined): name is string =>
  typeof name === 'string' && name !== '' && name.toLowerCase() !== 'parent';

/** Whether the phone still holds a user session; a log-out removes the stored token first. */
async function sessionIsStored(): Promise<boolean> {
  return (await getStoredText(STORAGE_KEYS.token)) !== null;
}

/**
 * Keeps the name for later starts, unless the load went stale or the session ended meanwhile.
 * A log-out may remove the keys between the check and the write, so the check runs again after
 * it and takes the name back out.
 */
async function rememberName(name: string, isCurrent: () => boolean): Promise<void> {
  if (!isCurrent() || !(await sessionIsStored())) return;
  await storage.setItem(PARENT_DISPLAY_NAME_KEY, name);
  if (!(await sessionIsStored())) await storage.removeItem(PARENT_DISPLAY_NAME_KEY);
}

/**
 * The parent's name and role: from GET "/auth/me" when it answers, else from the store's account
 * record, else the stored name. A failing read is silent; a failing key-value store is thrown.
 */
export async function resolveParentProfile(session: ProfileSession, isCurrent: () => boolean): Promise<ResolvedProfile> {
  if (!session.token && !(await sessionIsStored())) return SIGNED_OUT;

  let record: unknown = session.user;
  let role = firstSetText(session.user, ROLE_FIELDS) ?? session.role ?? null;
  try {
    const account = unwrapApiBody(await getAuthMe());
    record = account;
    role = firstSetText(account, [...ROLE_FIELDS, ['user', 'role']]) ?? role;
  } catch {
    // The store's record and the stored name stand in.
  }

  const label = parentAccountHeaderLabel(record) || parentAccountHeaderLabel(session.user);
  const name = label || (await storage.getItem(PARENT_DISPLAY_NAME_KEY))?.trim() || null;
  if (isRealName(name)) await rememberName(name, isCurrent);
  return { name, role };
}

/** The header's name once loaded: a real name, else "Your account" while signed in, else "Not signed in". */
export function shownProfileName(profile: ResolvedProfile, storeToken: string | null): string {
  if (isRealName(profile.name)) return profile.name;
  return storeToken ? 'Your account' : 'Not signed in';
}
