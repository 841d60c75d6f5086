/**
 * The web filter's rules as the screen holds them: categories that are blocked or allowed, and
 * addresses that are always allowed. Read tolerantly from the server's document and sent back as
 * one whole document at every change. Pure functions.
 */

import { asArray } from '../../../api/envelope';
import { firstSetField, isRecord, readField } from '../../../lib/records';
import { firstOfText, numberedTitle, rowText } from '../../../lib/reportFields';

export interface WebFilterCategory {
  /** Identifies the category; sent back as its `id`. */
  key: string;
  title: string;
  /** True: the category is blocked. */
  enabled: boolean;
}

export interface WebFilterLists {
  categories: WebFilterCategory[];
  allowlist: string[];
}

/** The body of a rules save, fields in this order. */
export interface WebFilterRules {
  childProfileId: string;
  categories: { id: string; title: string; enabled: boolean }[];
  allowlist: string[];
}

export const NO_WEB_FILTER_LISTS: WebFilterLists = Object.freeze({ categories: [], allowlist: [] }) as WebFilterLists;

const CATEGORY_LIST_FIELDS = ['categories', 'categoryRules', 'blocks', 'rules'] as const;
const ALLOWLIST_FIELDS = ['allowlist', 'allowedUrls', 'allowUrls', 'whitelist'] as const;
const CATEGORY_OFF_FIELDS = ['enabled', 'blocking', 'active'] as const;

export function normalizeCategory(record: unknown, index: number): WebFilterCategory {
  return {
    key: firstOfText(record, ['id', 'key', 'slug']) ?? String(index),
    title: firstOfText(record, ['title', 'name', 'label']) ?? numberedTitle('Category', index),
    // Blocking unless the record plainly says otherwise: a missing flag must not open a category.
    enabled: !CATEGORY_OFF_FIELDS.some((field) => readField(record, field) === false),
  };
}

/** The categories of a rules body: a list as it is, else the list `asArray` finds inside. */
export function normalizeCategories(body: unknown): WebFilterCategory[] {
  if (!isRecord(body)) return [];
  const held = firstSetField(body, CATEGORY_LIST_FIELDS);
  const list = Array.isArray(held) ? held : asArray(held);
  return list.map(normalizeCategory);
}

function allowlistEntry(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  if (isRecord(entry)) return rowText(firstSetField(entry, ['url', 'host']));
  return '';
}

/** The allowlist of a rules body; only a list counts, and entries without an address are dropped. */
export function normalizeAllowlist(body: unknown): string[] {
  if (!isRecord(body)) return [];
  const held = firstSetField(body, ALLOWLIST_FIELDS);
  if (!Array.isArray(held)) return [];
  return held.map(allowlistEntry).filter((address) => address !== '');
}

export function readWebFilterLists(body: unknown): WebFilterLists {
  return { categories: normalizeCategories(body), allowlist: normalizeAllowlist(body) };
}

export function buildWebFilterRules(childProfileId: string, lists: WebFilterLists): WebFilterRules {
  return {
    childProfileId,
    categories: lists.categories.map(({ key, title, enabled }) => ({ id: key, title, enabled })),
    allowlist: [...lists.allowlist],
  };
}

/** The categories whose title holds the search, in any letter case; a blank search keeps all. */
export function searchCategories(categories: readonly WebFilterCategory[], search: string): WebFilterCategory[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return [...categories];
  return categories.filter((category) => String(category.title).toLowerCase().includes(needle));
}

/** Every category, with the one(s) of this key turned over. */
export function toggleCategory(lists: WebFilterLists, key: string): WebFilterLists {
  return {
    ...lists,
    categories: lists.categories.map((category) => (category.key === key ? { ...category, enabled: !category.enabled } : category)),
  };
}

export function addAddress(lists: WebFilterLists, address: string): WebFilterLists {
  return { ...lists, allowlist: [...lists.allowlist, address] };
}

export function removeAddress(lists: WebFilterLists, address: string): WebFilterLists {
  return { ...lists, allowlist: lists.allowlist.filter((entry) => entry !== address) };
}

export type AddressCheck = { ok: true; address: string } | { ok: false; title: string; message: string };

/** A typed address made ready to add: trimmed, not blank, and not one already allowed (letter case counts). */
export function checkAddressToAdd(typed: string, allowed: readonly string[]): AddressCheck {
  const address = typed.trim();
  if (address === '') return { ok: false, title: 'URL required', message: 'Enter a URL to allow.' };
  if (allowed.includes(address)) return { ok: false, title: 'Duplicate', message: 'That URL is already allowed.' };
  return { ok: true, address };
}
