import { createSlice } from '@reduxjs/toolkit';
import { debugLog } from '../api/debugLog';
import { endpoints } from '../api/endpoints';
import { get, post, type ReplyRecord } from '../api/request';
import { createRequestAction, requestText } from './requestAction';

export interface HomeState {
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

export interface CategoriesReply {
  category?: Category[];
}

export interface ServicesReply {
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

export const GetHomeData = createRequestAction<HomeRecord, void>(
  'home/getHome',
  async (_, { rejectWithValue }) => {
    try {
      return await get<HomeRecord>(endpoints.home.home);
    } catch (failure) {
      return rejectWithValue({ message: requestText(failure) });
    }
  },
);

export const GetAllCategories = createRequestAction<CategoriesReply, void>(
  'home/categories',
  async (_, { rejectWithValue }) => {
    try {
      return await get<CategoriesReply>(endpoints.home.category);
    } catch (failure) {
      return rejectWithValue({ message: requestText(failure) });
    }
  },
);

// Without a category the path ends in "service/getAllServices/".
export const GetServiceByCategory = createRequestAction<ServicesReply, string | undefined>(
  'home/services',
  async (categoryId, { rejectWithValue }) => {
    debugLog('GetServiceByCategory', categoryId);
    try {
      return await get<ServicesReply>(endpoints.home.serviceByCategory, categoryId);
    } catch (failure) {
      return rejectWithValue({ message: requestText(failure) });
    }
  },
);

export const GetServiceDetailById = createRequestAction<Service, string>(
  'home/serviceDetail',
  async (serviceId, { rejectWithValue }) => {
    debugLog('GetServiceDetailById', serviceId);
    try {
      return await get<Service>(endpoints.home.serviceDetail, serviceId);
    } catch (failure) {
      return rejectWithValue({ message: requestText(failure) });
    }
  },
);

export const getServiceProviders = createRequestAction<ProviderPage, ProvidersQuery>(
  'home/serviceProviders',
  async (query, { rejectWithValue }) => {
    debugLog('getServiceProviders', query);
    try {
      return await get<ProviderPage>(endpoints.home.serviceProviders, query);
    } catch (failure) {
      return rejectWithValue({ message: requestText(failure) });
    }
  },
);

export const addFriend = createRequestAction<ReplyRecord, string>(
  'home/addFriend',
  async (userId, { rejectWithValue }) => {
    try {
      return await post(endpoints.home.addFriend, {}, false, userId);
    } catch (failure) {
      return rejectWithValue({ message: requestText(failure) });
    }
  },
);

export const AddfriendInVesk = createRequestAction<ReplyRecord, ChatFriendLink>(
  'home/addFriendinVesk',
  async ({ token, toid }, { rejectWithValue }) => {
    try {
      return await post(endpoints.home.veskAddFriend, { token, toid }, false);
    } catch (failure) {
      return rejectWithValue({ message: requestText(failure) });
    }
  },
);
