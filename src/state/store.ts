import { combineReducers, configureStore, createAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { authReducer } from './authSlice';
import { deviceReducer } from './deviceSlice';

const slices = combineReducers({ auth: authReducer, device: deviceReducer });

const resetAction = createAction('store/reset');

function rootReducer(state: ReturnType<typeof slices> | undefined, action: { type: string }) {
  return slices(resetAction.match(action) ? undefined : state, action);
}

export function createAppStore() {
  return configureStore({ reducer: rootReducer });
}

/** The one store of the process; code outside screens dispatches to it directly. */
export const store = createAppStore();

/** Puts the one store back to its start-up state (tests only). */
export function resetStore(): void {
  store.dispatch(resetAction());
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
