import type { Storage } from 'redux-persist';

// The secrets of the saved store and where they sit in it.
export type SecretName = 'token' | 'password' | 'vesk_token';

// Where secrets go instead of the plain record. `kept` ones are moved into the vault and put back on
// restore; `dropped` ones are written nowhere.
export interface SecretVault {
  kept: readonly SecretName[];
  dropped: readonly SecretName[];
  read(name: SecretName): Promise<string | null>;
  write(name: SecretName, value: string | null): Promise<void>;
}

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

type Json = Record<string, unknown>;
type Sections = Record<string, Json>;

function asRecord(value: unknown): Json | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : undefined;
}

function asText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function parseSection(text: unknown): Json | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return asRecord(JSON.parse(text));
  } catch {
    return undefined;
  }
}

// The saved record is an object of sections, each a JSON text of an object. A record that is not
// such an object is unreadable; a section that is not such a text is left out, so that section starts
// from its initial content and the others are kept.
function decode(serialized: string): Sections {
  const outer = asRecord(JSON.parse(serialized));
  if (!outer) throw new Error('saved record is not an object');
  const sections: Sections = {};
  for (const [key, text] of Object.entries(outer)) {
    const section = parseSection(text);
    if (section) sections[key] = section;
  }
  return sections;
}

function encode(sections: Sections): string {
  const outer: Record<string, string> = {};
  for (const [key, section] of Object.entries(sections)) outer[key] = JSON.stringify(section);
  return JSON.stringify(outer);
}

function readSecret(sections: Sections, name: SecretName): string | null {
  switch (name) {
    case 'token':
      return asText(sections.auth?.token);
    case 'password':
      return asText(asRecord(sections.account?.credentials)?.password);
    case 'vesk_token':
      return asText(asRecord(sections.account?.profile)?.vesk_token);
  }
}

function placeSecret(sections: Sections, name: SecretName, value: string | null): void {
  switch (name) {
    case 'token':
      if (sections.auth) sections.auth.token = value;
      return;
    case 'password': {
      const credentials = asRecord(sections.account?.credentials);
      if (credentials) credentials.password = value;
      return;
    }
    case 'vesk_token': {
      const profile = asRecord(sections.account?.profile);
      if (!profile) return;
      if (value === null) delete profile.vesk_token;
      else profile.vesk_token = value;
      return;
    }
  }
}

// A storage for redux-persist that keeps secrets out of the plain record. An unreadable record reads
// as none, so the app starts from its initial store (signed out).
export function createRecordStorage(base: KeyValueStorage, vault: SecretVault): Storage {
  const inVault = new Map<SecretName, string | null>();
  // Writes are applied one after another, so a slow vault write cannot let an older record win.
  let queue: Promise<void> = Promise.resolve();

  async function writeSecrets(secrets: [SecretName, string | null][]): Promise<void> {
    for (const [name, value] of secrets) {
      if (inVault.has(name) && inVault.get(name) === value) continue;
      await vault.write(name, value);
      inVault.set(name, value);
    }
  }

  return {
    async getItem(key: string): Promise<string | null> {
      let sections: Sections;
      try {
        const serialized = await base.getItem(key);
        if (serialized === null) return null;
        sections = decode(serialized);
      } catch {
        return null;
      }
      for (const name of vault.kept) {
        const value = await vault.read(name).catch(() => null);
        inVault.set(name, value);
        placeSecret(sections, name, value);
      }
      for (const name of vault.dropped) placeSecret(sections, name, null);
      return encode(sections);
    },

    setItem(key: string, serialized: string): Promise<void> {
      const sections = decode(serialized);
      const secrets = vault.kept.map((name): [SecretName, string | null] => [
        name,
        readSecret(sections, name),
      ]);
      for (const name of [...vault.kept, ...vault.dropped]) placeSecret(sections, name, null);
      const plain = encode(sections);
      const write = queue.then(async () => {
        await writeSecrets(secrets);
        await base.setItem(key, plain);
      });
      queue = write.catch(() => undefined);
      return write;
    },

    removeItem(key: string): Promise<void> {
      const write = queue.then(async () => {
        await writeSecrets(vault.kept.map((name): [SecretName, string | null] => [name, null]));
        await base.removeItem(key);
      });
      queue = write.catch(() => undefined);
      return write;
    },
  };
}
