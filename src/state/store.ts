import { configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { authReducer } from './authSlice';
import { deviceReducer } from './deviceSlice';

export function createAppStore() {
  return configureStore({ reducer: { auth: authReducer, device: deviceReducer } });
}

/** The one store of the process; code outside screens dispatches to it directly. */
export const store = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
