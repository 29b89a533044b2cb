/*
 * Derives the base addresses of the services from the build's API address and names the paths that
 * callers join to them. Paths carry no leading slash, so a base has to end in one.
 */
import { settings } from '@/config';
import { API_PATH, HOME_ENDPOINT } from '@/web/contract';

const host = settings.apiUrl.replace(/^[a-z][a-z0-9+.-]*:\/\/([^/:?#]+).*$/i, '$1');

export const urls = {
  v1: `${settings.apiUrl}${API_PATH}`,
  v2: `${settings.apiUrl}/`,
  v3: `https://${host}/veskchatapi/api/`,
};

/**
 * The live channel appends "live" straight to this base, so API_PATH must end in a slash.
 */
export const base_url = urls.v1;
export const base_urlImage = urls.v2;
export const vesk_url = urls.v3;

/**
 * The constant assertion keeps each path as a read-only literal type. The service list path stands
 * under both auth and home, so a change to it belongs in both places.
 */
export const endpoints = {
  auth: {
    login: 'auth/login',
    logout: 'auth/logout',
    register: 'users/register',
    registerServiceProvider: 'users/serviceprovider/register',
    service: 'service/getAllServices/',
  },
  account: {
    profile: 'users/me',
    update: 'users/edit',
    changePassword: 'auth/changepassword',
    deleteAccount: 'users/delete',
  },
  passwordRecovery: {
    verifyEmail: 'auth/forgot',
    verifyCode: 'auth/verifycode',
    updatePassword: 'auth/reset',
  },
  friends: {
    getFriends: 'friend/getFriends',
    friendById: 'users/getById/',
    friendRequest: 'friend/getRequests',
    acceptFriend: 'friend/acceptRequest/',
    unfriend: 'friend/removeFriend/',
  },
  // No screen starts these yet: the paths are ours until bookings exist on the server.
  book: {
    myBookingDetail: 'booking/getById/',
    postReview: 'booking/postReview',
  },
  subscription: {
    subscriptionLogs: 'subscription/logs',
  },
  home: {
    home: HOME_ENDPOINT,
    category: 'category/getAllCategories',
    serviceByCategory: 'service/getAllServices/',
    serviceDetail: 'service/',
    serviceProviders: 'users/serviceProviders',
    addFriend: 'friend/addFriend/',
    veskAddFriend: 'chat/user/make-friend',
  },
  chat: {
    veskLogin: 'login',
    allChats: 'chat/user/get-friends',
    sendMessage: 'chat/user/send-message',
    getMessages: 'chat/user/get-messages',
  },
  miscellaneous: {
    contactUs: 'contact/create',
  },
} as const;

export default { endpoints, base_url };
