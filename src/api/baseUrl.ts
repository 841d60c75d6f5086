import { BASE_URL, DEFAULT_API_BASE_URL } from '../config/settings';

/** A base URL setting without blanks around it or trailing "/"; empty gives the default. */
export function readApiBaseUrl(setting: string | null | undefined, fallback: string = DEFAULT_API_BASE_URL): string {
  const text = String(setting ?? '').trim().replace(/\/+$/, '');
  return text === '' ? fallback : text;
}

/** The API base URL, resolved on every request so both clients follow the build setting. */
export function getApiBaseUrl(): string {
  return readApiBaseUrl(BASE_URL);
}
