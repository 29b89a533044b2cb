/*
 * Keeps two independent loading flags, both off at the start, each with an action that sets it and
 * a hook that reads it.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { useAppSelector } from './hooks';

export interface GeneralState {
  globalLoadingEnabled: boolean;
  inlineLoadingEnabled: boolean;
}

const initialState: GeneralState = {
  globalLoadingEnabled: false,
  inlineLoadingEnabled: false,
};

// Plain true/false flags shared by every controller: they set, they do not count.
const generalSlice = createSlice({
  name: 'general',
  initialState,
  reducers: {
    // Does not flip the flag: the payload decides. If two tasks both pass true, the first one to
    // pass false turns the loader off for both.
    toggleGlobalLoader(state, action: PayloadAction<boolean>) {
      state.globalLoadingEnabled = action.payload;
    },
    toggleInlineLoader(state, action: PayloadAction<boolean>) {
      state.inlineLoadingEnabled = action.payload;
    },
  },
});

export const { toggleGlobalLoader, toggleInlineLoader } = generalSlice.actions;
export const generalReducer = generalSlice.reducer;

export const useGlobalLoader = (): boolean => useAppSelector((state) => state.general.globalLoadingEnabled);
export const useInlineLoader = (): boolean => useAppSelector((state) => state.general.inlineLoadingEnabled);
