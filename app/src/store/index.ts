import AsyncStorage from '@react-native-async-storage/async-storage';
import { createRecordStorage } from './recordStorage';
import { createAppStore } from './root';
import { secretVault } from './secureStorage';

const app = createAppStore(createRecordStorage(AsyncStorage, secretVault), { live: true });

// The one store of the app, reachable from screens and from the request layer alike.
export const store = app.store;
export const persistor = app.persistor;

export type { AppDispatch } from './hooks';
export { useAppDispatch, useAppSelector } from './hooks';
export type { RootState } from './root';
