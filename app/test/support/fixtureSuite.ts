import { createFixtureServer, type FixtureServer } from './fixtureServer';
import { installNodeFetch } from './nodeFetch';
import { recordToasts } from './recordToasts';

export interface FixtureSuiteOptions {
  /** The reply every test starts with. */
  reply: FixtureServer['reply'];
  /** Point the maps setting at the fixture too. */
  maps?: boolean;
}

export interface FixtureSuite {
  fixture: FixtureServer;
  /** The texts toasted in the current test, in order. */
  shown: string[];
}

/**
 * The hooks of a test file whose app talks to a fixture server over the real network. The server
 * listens before the file's first test and its address becomes the build's API setting, so the app's
 * modules that read the settings must be loaded after it, in a `beforeAll` of the file. Every test
 * starts with no request recorded and `reply` answering; toasts are recorded, not shown.
 */
export function fixtureSuite({ reply, maps = false }: FixtureSuiteOptions): FixtureSuite {
  const fixture = createFixtureServer();
  beforeAll(async () => {
    installNodeFetch();
    await fixture.listen();
    process.env.EXPO_PUBLIC_API_URL = fixture.url;
    if (maps) process.env.EXPO_PUBLIC_MAPS_URL = fixture.url;
  });
  afterAll(() => fixture.close());
  beforeEach(() => {
    fixture.requests.length = 0;
    fixture.reply = reply;
  });
  return { fixture, shown: recordToasts() };
}
