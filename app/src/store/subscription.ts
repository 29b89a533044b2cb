/*
 * Gives the store a subscription section that holds no data and has no reducers, and a request
 * action for the subscription logs. The fetched page goes to the caller of the action and is not
 * kept in the state.
 */
import { createSlice } from '@reduxjs/toolkit';
import { endpoints } from '@/api/endpoints';
import { get } from '@/api/request';
import { requestAction } from './requestAction';

export type SubscriptionState = Record<string, never>;

const initialState: SubscriptionState = {};

const subscriptionSlice = createSlice({ name: 'subscription', initialState, reducers: {} });

export const subscriptionReducer = subscriptionSlice.reducer;

export type SubscriptionLogsQuery = Record<string, string | number>;

export interface SubscriptionLogEntry {
  _id?: string;
  subscriptiontype?: string;
  subscribeOn?: string;
  expiryDate?: string;
  subscriptionprice?: string | number;
}

/** A page of "subscription/logs". */
export interface SubscriptionLogsPage {
  docs?: SubscriptionLogEntry[];
  totalPages?: number;
}

/**
 * With the default failure outcome no toast appears; the caller gets the message with "Error: " in
 * front.
 */
export const GetSubscriptionLogs = requestAction<SubscriptionLogsPage, SubscriptionLogsQuery | undefined>(
  'subscription/subscriptionLogs',
  (query) => get<SubscriptionLogsPage>(endpoints.subscription.subscriptionLogs, query),
  { errorPrefix: true },
);
