import { logError } from '../api/log';
import { STORAGE_KEYS } from '../services/session/sessionKeys';
import { getStoredText } from '../platform/storage';
import {
  resolveChildInitialRoute,
  restoreChildSessionFromServer,
  type ChildInitialRouteName,
} from '../services/pairing';

/** The child stack's first route: a signed-in child's pairing is restored before the rule runs. */
export async function checkPermissionsStatus(): Promise<ChildInitialRouteName> {
  try {
    if ((await getStoredText(STORAGE_KEYS.token)) !== null) await restoreChildSessionFromServer();
    return await resolveChildInitialRoute();
  } catch (error) {
    logError('Error checking permissions:', error);
    return 'ChildPairing';
  }
}
