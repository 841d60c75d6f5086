/** Reading the pairing code out of the server's answer, and the one resend of a code request. */

import type { PathValue } from '../../../api/endpoints';
import { httpStatusOf } from '../../../api/errors';
import { isRecord, readField } from '../../../lib/records';
import { generatePairingCode, type ApiResponse } from '../../../api/parentApi';
import { readSixDigitCode } from '../../../services/pairingQr';

// Gateway answers of a server that is starting or overloaded; worth one more try.
const SERVER_BUSY_STATUSES: readonly number[] = [502, 503, 504];
/** Long enough for a restarting server to come back, short enough that the parent barely waits. */
export const PAIRING_RETRY_DELAY_MS = 800;

/** The six-digit code of a code answer, or "" when no candidate field holds exactly six digits. */
export function extractPairingCode(body: unknown): string {
  if (!isRecord(body)) return '';
  const nestedPairingCode = isRecord(body.pairingCode) ? body.pairingCode.code : undefined;
  const candidates = [
    body.code,
    isRecord(body.pairingCode) ? undefined : body.pairingCode,
    readField(body, ['pairing', 'code']),
    readField(body, ['data', 'code']),
    nestedPairingCode,
  ];
  for (const candidate of candidates) {
    const code = readSixDigitCode(candidate);
    if (code !== '') return code;
  }
  return '';
}

/** A final failure that the "Server busy" notice explains. */
export function isServerBusyFailure(error: unknown): boolean {
  const status = httpStatusOf(error);
  return status !== undefined && SERVER_BUSY_STATUSES.includes(status);
}

/** Busy gateways and requests that got no answer at all are sent once more. */
function isWorthRetrying(error: unknown): boolean {
  return httpStatusOf(error) === undefined || isServerBusyFailure(error);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Asks for a code, resending once after a short wait when that may help. Gives null, sending
 * nothing more, when `stillWanted` says the answer is no longer needed: each code the server
 * issues revokes the profile's earlier ones, so a late resend would void the code on screen.
 */
export async function requestPairingCode(profileId: PathValue, stillWanted: () => boolean): Promise<ApiResponse | null> {
  try {
    return await generatePairingCode(profileId);
  } catch (error) {
    if (!isWorthRetrying(error)) throw error;
    await wait(PAIRING_RETRY_DELAY_MS);
    if (!stillWanted()) return null;
    return generatePairingCode(profileId);
  }
}
