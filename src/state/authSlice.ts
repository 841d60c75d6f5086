import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** "parent" or "child"; the slice holds whatever text it is given. */
export type UserRole = 'parent' | 'child';

export type AuthUser = Record<string, unknown>;

export interface AuthState {
  user: AuthUser | null;
  token: string | null;
  role: string | null;
  isFirstTime: boolean;
  isLoading: boolean;
}

const initialState: AuthState = {
  user: null,
  token: null,
  role: null,
  isFirstTime: true,
  isLoading: true,
};

export interface SetUserPayload {
  user?: AuthUser | null;
  token: string | null;
  role: string | null;
}

export interface SetAppStatePayload {
  token: string | null;
  role: string | null;
  isFirstTime: boolean;
}

function isNonEmptyRecord(value: unknown): value is AuthUser {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0;
}

const authSlice = createSlice({
  name: 'auth',
  initialState,
  reducers: {
    setUser(state, action: PayloadAction<SetUserPayload>) {
      const { user, token, role } = action.payload;
      state.user = isNonEmptyRecord(user) ? user : null;
      state.token = token ?? null;
      state.role = role ?? null;
    },
    setAppState(state, action: PayloadAction<SetAppStatePayload>) {
      state.token = action.payload.token ?? null;
      state.role = action.payload.role ?? null;
      state.isFirstTime = action.payload.isFirstTime;
      state.isLoading = false;
    },
    logout(state) {
      state.user = null;
      state.token = null;
      state.role = null;
    },
  },
});

export const { setUser, setAppState, logout } = authSlice.actions;
export const authReducer = authSlice.reducer;
