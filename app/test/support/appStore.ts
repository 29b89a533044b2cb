/*
 * Builds app stores for tests and holds them back until redux-persist has finished loading, so a
 * test never acts on a state that a late restore could still change.
 */
import type { Persistor } from 'redux-persist';
import { createRecordStorage, type KeyValueStorage, type SecretVault } from '@/store/recordStorage';
import { createAppStore } from '@/store/root';
import { secretVault } from '@/store/secureStorage';
import { createMemoryStorage } from './memoryStorage';

export function restored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = persistor.subscribe(check);
    // Restoring may already be done, with no later change to trigger the subscription. This call
    // must follow the assignment, because `check` uses `unsubscribe`.
    check();
  });
}

// A store as the app starts it, on the given storage (a fresh one by default), restored.
export async function startStore(
  base: KeyValueStorage = createMemoryStorage(),
  vault: SecretVault = secretVault,
): Promise<ReturnType<typeof createAppStore>> {
  const app = createAppStore(createRecordStorage(base, vault));
  await restored(app.persistor);
  return app;
}
