export interface StoredSession {
  token: string | null;
  role: string | null;
}

/**
 * Brings a stored session up to date with the server before a shell shows.
 * For now it passes token and role through unchanged.
 */
export async function refreshStoredSession(session: StoredSession): Promise<StoredSession> {
  return session;
}
