/*
 * Makes the requests for the home screen's data, the catalogue of categories and services, the
 * service providers and the adding of friends. Each goes through requestAction, which turns
 * anything thrown during the call into a rejection carrying a message. The reducer has no cases,
 * so a caller must take the reply from the action it dispatched; reading the store afterwards
 * shows no change.
 */
import type { CategoriesReply, ServicesReply } from '@contracts/catalogue.ts';
import { createSlice } from '@reduxjs/toolkit';
import { endpoints } from '@/api/endpoints';
import { get, post, type ReplyRecord } from '@/api/request';
import { debugLog } from '@/utils/debugLog';
import { requestAction } from './requestAction';

/**
 * Passed on so that other sections can take these types from here, as the auth section does for
 * GetServiceLogs.
 */
export type { CategoriesReply, ServicesReply };

export interface HomeState {
  /**
   * Stays the empty list it starts as, since no reducer writes to it.
   */
  home: unknown[];
}

const initialState: HomeState = { home: [] };

// The section stores nothing: its request actions hand the replies to the screens that asked.
const homeSlice = createSlice({ name: 'home', initialState, reducers: {} });

export const homeReducer = homeSlice.reducer;

export interface Category {
  _id: string;
  name: string;
  image?: string;
}

export interface Service {
  _id: string;
  name: string;
  image?: string;
  desc?: string;
  service_type?: { name: string };
}

/** The reply of "users/homeData". */
export interface HomeRecord {
  user?: { address?: string };
  categories?: Category[];
  services?: Service[];
}

export interface ServiceProvider {
  _id: string;
  firstname?: string;
  lastname?: string;
  fullname?: string;
  image?: string;
  profession?: string;
}

/**
 * One page of providers; only the list itself is sure to be there, so a caller must cope without
 * the totals.
 */
export interface ProviderPage {
  docs: ServiceProvider[];
  totalDocs?: number;
  page?: number;
  totalPages?: number;
  limit?: number;
}

export interface ProvidersQuery {
  page: number;
  limit: number;
  service: string;
}

/** Own chat token and the other person's chat id. */
export interface ChatFriendLink {
  token: string;
  toid: string;
}

// None of these shows a toast; a failure carries the request layer's text unchanged.

export const GetHomeData = requestAction<HomeRecord, void>('home/getHome', () =>
  get<HomeRecord>(endpoints.home.home),
);

export const GetAllCategories = requestAction<CategoriesReply, void>('home/categories', () =>
  get<CategoriesReply>(endpoints.home.category),
);

// Without a category the path ends in "service/getAllServices/".
export const GetServiceByCategory = requestAction<ServicesReply, string | undefined>(
  'home/services',
  async (categoryId) => {
    // Logged inside the call, so it runs on each dispatch before the request is made.
    debugLog('GetServiceByCategory', categoryId);
    return await get<ServicesReply>(endpoints.home.serviceByCategory, categoryId);
  },
);

export const GetServiceDetailById = requestAction<Service, string>(
  'home/serviceDetail',
  async (serviceId) => {
    debugLog('GetServiceDetailById', serviceId);
    return await get<Service>(endpoints.home.serviceDetail, serviceId);
  },
);

export const getServiceProviders = requestAction<ProviderPage, ProvidersQuery>(
  'home/serviceProviders',
  async (query) => {
    debugLog('getServiceProviders', query);
    // The whole query goes to the request layer as one object, unlike the single id passed for a
    // service's detail.
    return await get<ProviderPage>(endpoints.home.serviceProviders, query);
  },
);

/**
 * The person's id travels as the last argument, apart from the body, which is empty.
 */
export const addFriend = requestAction<ReplyRecord, string>('home/addFriend', (userId) =>
  post(endpoints.home.addFriend, {}, false, userId),
);

/**
 * Here both ids of the link go in the body. Neither this action nor addFriend dispatches the
 * other, so a caller that wants both must send both.
 */
export const AddfriendInVesk = requestAction<ReplyRecord, ChatFriendLink>(
  'home/addFriendinVesk',
  ({ token, toid }) => post(endpoints.home.veskAddFriend, { token, toid }, false),
);
