import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { persistReducer, persistStore, type Storage } from 'redux-persist';
import { bindTokenReader } from '@/api/request';
import { SAVED_RECORD_KEY } from '@/web/contract';
import { accountReducer } from './account';
import { authReducer } from './auth';
import { cartReducer } from './cart';
import { chatReducer, watchLiveChat } from './chat';
import { generalReducer } from './general';
import { homeReducer } from './home';
import { miscellaneousReducer } from './miscellaneous';
import { restoreSavedSections } from './savedSections';
import { subscriptionReducer } from './subscription';

export const rootReducer = combineReducers({
  general: generalReducer,
  auth: authReducer,
  account: accountReducer,
  subscription: subscriptionReducer,
  miscellaneous: miscellaneousReducer,
  cart: cartReducer,
  home: homeReducer,
  chat: chatReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

export const persistKey = SAVED_RECORD_KEY;

export interface AppStoreOptions {
  /** Keep the live channel open while signed in: the app's own store, not the tests'. */
  live?: boolean;
}

export function createAppStore(storage: Storage, { live = false }: AppStoreOptions = {}) {
  const persistedReducer = persistReducer<RootState>(
    {
      key: persistKey,
      // The record sits under exactly this key.
      keyPrefix: '',
      storage,
      // Loader flags saved as raised must not bring the overlay back at the next start; what the live
      // channel heard belongs to this run.
      blacklist: ['general', 'chat'],
      // Each saved section is checked against its shape before it replaces the initial one.
      stateReconciler: restoreSavedSections,
      // No give-up timer: restoring with the initial store after a slow read would sign the person
      // out and then overwrite their saved record.
      timeout: 0,
    },
    rootReducer,
  );
  const store = configureStore({
    reducer: persistedReducer,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ serializableCheck: false, immutableCheck: false }),
    devTools: false,
  });
  // Requests carry the token of the store the app runs on, read when each request is built.
  bindTokenReader(() => store.getState().auth.token);
  const persistor = persistStore(store);
  if (live) watchLiveChat(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
