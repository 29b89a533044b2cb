/*
 * Checks in both directions that the store's persisted text and the contract module's encoding are
 * one format. The first test drives a store and reads its saved text section by section; the
 * second places encoded text on the disk and inspects the restored state. The table covers text
 * the reader must answer with undefined.
 */
import { GetProfile } from '@/store/account';
import { setToken } from '@/store/auth';
import { secretVault as webVault } from '@/store/secureStorage.web';
import { startStore } from '../../test/support/appStore';
import { createMemoryStorage } from '../../test/support/memoryStorage';
import { encodeSavedRecord, readSavedSection, SAVED_RECORD_KEY } from './contract';

const profile = { _id: 'u1', role: 'USER', firstname: 'Ann', email: 'ann@example.com' };

// The page's own script reads the record the store writes, and the build and the browser tests write
// records for the store to restore: all of them must agree on its key and its encoding.
test('the page reads the session and the profile the store saved', async () => {
  const disk = createMemoryStorage();
  const { store, persistor } = await startStore(disk, webVault);
  store.dispatch(setToken('session-secret'));
  store.dispatch(GetProfile.fulfilled(profile, 'request'));
  // The store persists its state after the dispatch, not during it, so the disk is read only once
  // flush has finished.
  await persistor.flush();
  persistor.pause();
  const saved = disk.items.get(SAVED_RECORD_KEY) ?? null;
  expect(readSavedSection(saved, 'auth')).toMatchObject({ token: 'session-secret' });
  expect(readSavedSection(saved, 'account')).toMatchObject({ profile: { role: 'USER', firstname: 'Ann' } });
});

test('a record written by the build or a test is restored by the store', async () => {
  const disk = createMemoryStorage();
  // Must precede startStore: the state is checked straight after startup, with nothing dispatched.
  disk.items.set(
    SAVED_RECORD_KEY,
    encodeSavedRecord({ auth: { token: 'saved-token' }, account: { profile } }),
  );
  const { store, persistor } = await startStore(disk, webVault);
  persistor.pause();
  expect(store.getState().auth.token).toBe('saved-token');
  expect(store.getState().account.profile).toMatchObject({ firstname: 'Ann' });
});

// Unparsable text throws and is caught; otherwise the section's type decides. In
// {"auth":{"token":"t"}} the section is an object, not a string, so undefined comes back.
test.each([
  ['nothing saved', null],
  ['unreadable text', 'brasquin{'],
  ['a record that is not an object', '"auth"'],
  ['a section that is not JSON text', JSON.stringify({ auth: { token: 't' } })],
  ['a section that is unreadable', JSON.stringify({ auth: '{"token":' })],
  ['a record without the section', JSON.stringify({ account: '{}' })],
])('%s: the section cannot be read', (_case, saved) => {
  expect(readSavedSection(saved, 'auth')).toBeUndefined();
});
