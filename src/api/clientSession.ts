/**
 * What the API clients need of the session; the app shell hands it over, so the clients know no
 * store. It stands apart from the clients so that handing it over at start does not load the HTTP
 * library, which only screens that make requests need (the first screen makes none).
 */
export interface ApiClientSession {
  /** The signed-in user's access token, or null. */
  userToken: () => Promise<string | null>;
  /** The paired device's token, or null. */
  deviceToken: () => Promise<string | null>;
  /** Runs on an HTTP 401 of the user client before the failure reaches the caller; its own failure replaces it. */
  onUnauthorized: () => Promise<void>;
}

const NO_SESSION: ApiClientSession = {
  userToken: () => Promise.resolve(null),
  deviceToken: () => Promise.resolve(null),
  onUnauthorized: () => Promise.resolve(),
};

let session: ApiClientSession = NO_SESSION;

export function configureApiClient(next: ApiClientSession): void {
  session = next;
}

/** The session the clients read on every request. */
export function apiClientSession(): ApiClientSession {
  return session;
}
