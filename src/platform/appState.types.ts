/** "active" while the app is in the foreground; other platform states otherwise. */
export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export type AppStateListener = (state: AppStateName) => void;

/** Calls the listener at each change of the app's state; gives its removal. */
export type AddAppStateListener = (listener: AppStateListener) => () => void;
