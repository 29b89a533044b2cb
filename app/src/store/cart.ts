/*
 * Holds a list that starts empty and that no reducer here changes; `selectCart` reads it from the
 * root state.
 */
import { createSlice } from '@reduxjs/toolkit';
import type { RootState } from './root';

export interface CartState {
  cart: unknown[];
}

const initialState: CartState = { cart: [] };

const cartSlice = createSlice({ name: 'cart', initialState, reducers: {} });

export const cartReducer = cartSlice.reducer;

export const selectCart = (state: RootState): unknown[] => state.cart.cart;
