import { createSlice } from '@reduxjs/toolkit';

export type SubscriptionState = Record<string, never>;

const initialState: SubscriptionState = {};

const subscriptionSlice = createSlice({ name: 'subscription', initialState, reducers: {} });

export const subscriptionReducer = subscriptionSlice.reducer;
