import { errorMessageOf } from '../api/log';
import { firstSetText } from './records';

/**
 * What a parent screen shows for a failed read or action: the server's own text from the
 * answer's envelope, else the error's message (the rate-limit wait, the transport's text), else
 * the screen's fixed text.
 */
export function failureText(error: unknown, fallback: string): string {
  const serverText = firstSetText(error, [
    ['response', 'data', 'error', 'message'],
    ['response', 'data', 'error'],
    ['response', 'data', 'message'],
  ]);
  const text = serverText ?? errorMessageOf(error);
  return text.trim() === '' ? fallback : text;
}
