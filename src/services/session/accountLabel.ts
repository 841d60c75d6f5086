import { STORAGE_KEYS } from './sessionKeys';
import { filledText, isPresent, isRecord, type LooseRecord } from '../../lib/records';

/** Stored key of the last account label, trimmed. */
export const PARENT_DISPLAY_NAME_KEY = STORAGE_KEYS.parentDisplayName;

/** The record's fields, overlaid by those of its nested `user` when that is a record. */
function withUserFields(record: LooseRecord): LooseRecord {
  return isRecord(record.user) ? { ...record, ...record.user } : record;
}

const nested = (record: LooseRecord, key: string, field: string): unknown =>
  isRecord(record[key]) ? (record[key] as LooseRecord)[field] : undefined;

/** A human name for the account, else its phone or e-mail as written; null when none. */
export function extractParentDisplayName(value: unknown): string | null {
  if (!isRecord(value)) return null;
  const account = withUserFields(isRecord(value.data) ? value.data : value);
  const fullName = [filledText(account.firstName), filledText(account.lastName)]
    .filter((part): part is string => part !== null)
    .join(' ')
    .trim();
  const candidates: unknown[] = [
    account.name,
    account.fullName,
    account.displayName,
    fullName,
    account.parentName,
    account.guardianName,
    nested(account, 'profile', 'name'),
    nested(account, 'profile', 'fullName'),
    nested(account, 'parent', 'name'),
    nested(account, 'family', 'name'),
    nested(account, 'family', 'ownerName'),
    nested(account, 'account', 'name'),
    account.phoneNumber,
    account.phone,
    account.mobile,
    account.email,
  ];
  for (const candidate of candidates) {
    const text = filledText(candidate);
    if (text !== null) return text;
  }
  return null;
}

/** The account screen's header: a real name, else a formatted phone number, else the e-mail. */
export function parentAccountHeaderLabel(value: unknown): string | null {
  const name = extractParentDisplayName(value);
  if (name !== null && name.toLowerCase() !== 'parent') return name;

  // No unwrapping of `data` here: only the value's own fields and its `user`.
  const account = isRecord(value) ? withUserFields(value) : {};
  const phone = [account.phone, account.phoneNumber, account.mobile].find(isPresent);
  const digits = phone === undefined ? '' : String(phone).replace(/\D/g, '');
  if (digits.length === 10) return `+91 ${digits.slice(0, 5)} ${digits.slice(5)}`;
  if (digits.length > 6) return `+${digits}`;

  return filledText(account.email) ?? name;
}

/** The role pill's text: "Parent" for a parent or guardian, else the role with a capital first letter. */
export function formatParentRoleLabel(role: string | null | undefined): string {
  const text = String(role ?? '').toLowerCase() || 'parent';
  if (text === 'parent' || text === 'guardian') return 'Parent';
  return text.charAt(0).toUpperCase() + text.slice(1);
}
