import { createSlice } from '@reduxjs/toolkit';

export interface HomeState {
  home: unknown[];
}

const initialState: HomeState = { home: [] };

const homeSlice = createSlice({ name: 'home', initialState, reducers: {} });

export const homeReducer = homeSlice.reducer;
