import type { SecretVault } from './recordStorage';

// The web has no secure storage: the session token and chat token stay in the browser's record
// (they are what keeps the person signed in), and a remembered password is never written anywhere.
export const secretVault: SecretVault = {
  kept: [],
  dropped: ['password'],
  read: async () => null,
  write: async () => undefined,
};
