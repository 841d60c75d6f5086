import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** The parent app's current child; written only by the dashboard. */
export interface DeviceState {
  childId: string | number | null;
  /** First device id, or "child-{childId}" for a child without a known device. */
  childUID: string | null;
  childName: string | null;
}

const initialState: DeviceState = { childId: null, childUID: null, childName: null };

export interface SetChildDataPayload {
  childId: string | number | null | undefined;
  childUID?: string | null;
  childName?: unknown;
}

/** Prefix of a `childUID` that stands for a child without a known device. */
export const NO_DEVICE_UID_PREFIX = 'child-';

export function hasKnownDevice(childUID: string | null | undefined): childUID is string {
  return typeof childUID === 'string' && childUID !== '' && !childUID.startsWith(NO_DEVICE_UID_PREFIX);
}

function isPresentId(value: unknown): value is string | number {
  return value !== null && value !== undefined && String(value) !== '';
}

const deviceSlice = createSlice({
  name: 'device',
  initialState,
  reducers: {
    setChildData(state, action: PayloadAction<SetChildDataPayload>) {
      const { childId, childUID, childName } = action.payload;
      state.childId = childId ?? null;
      if (isPresentId(childUID)) state.childUID = String(childUID);
      else state.childUID = isPresentId(childId) ? `${NO_DEVICE_UID_PREFIX}${childId}` : null;
      const trimmed = typeof childName === 'string' ? childName.trim() : '';
      state.childName = trimmed === '' ? null : trimmed;
    },
  },
});

export const { setChildData } = deviceSlice.actions;
export const deviceReducer = deviceSlice.reducer;
