/** What a part of the app that failed to download says in its place. */
export const CHUNK_FAILED_TEXT = 'This part of the app could not be loaded. Check your connection and try again.';
export const CHUNK_RETRY_TEXT = 'Try again';
