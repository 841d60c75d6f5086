/**
 * Holds the app's name and display name as read-only literals.
 */
export const APP_NAME = { name: 'DavuVeve', displayName: 'DavuVeve' } as const;
