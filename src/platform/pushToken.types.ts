/** The push-messaging client: this phone's push registration token. */
export interface PushTokenProviderLayer {
  /** The token text; fails when the client cannot give one. */
  getToken(): Promise<string>;
}
