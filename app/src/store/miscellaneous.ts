/*
 * Holds a single `aboutUs` value that starts as null and that no reducer here changes.
 */
import { createSlice } from '@reduxjs/toolkit';

export interface MiscellaneousState {
  aboutUs: unknown;
}

const initialState: MiscellaneousState = { aboutUs: null };

const miscellaneousSlice = createSlice({ name: 'miscellaneous', initialState, reducers: {} });

export const miscellaneousReducer = miscellaneousSlice.reducer;
