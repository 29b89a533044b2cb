import type { Persistor } from 'redux-persist';
import { createRecordStorage, type KeyValueStorage, type SecretVault } from '../../src/store/recordStorage';
import type { createAppStore } from '../../src/store/root';
import { secretVault } from '../../src/store/secureStorage';
import { createMemoryStorage } from './memoryStorage';

export function restored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}

// A store as the app starts it, on the given storage (a fresh one by default), restored. The store's
// modules read the build settings when first loaded, so they are loaded here at the first start: a
// test file may point the settings at its own server before then.
export async function startStore(
  base: KeyValueStorage = createMemoryStorage(),
  vault: SecretVault = secretVault,
): Promise<ReturnType<typeof createAppStore>> {
  const root: typeof import('../../src/store/root') = require('../../src/store/root');
  const app = root.createAppStore(createRecordStorage(base, vault));
  await restored(app.persistor);
  return app;
}
