import { createFixtureServer, type FixtureServer } from './fixtureServer';
import { installNodeFetch } from './nodeFetch';
import { ownListener } from './ownListener';
import { recordToasts } from './recordToasts';

export interface FixtureSuiteOptions {
  /** The reply every test starts with. */
  reply: FixtureServer['reply'];
}

export interface FixtureSuite {
  fixture: FixtureServer;
  /** The texts toasted in the current test, in order. */
  shown: string[];
}

/**
 * The hooks of a test file whose app talks to a fixture server over the real network. The fixture
 * answers on the file's own server, whose address the API and maps settings hold from before the
 * app's modules load (nodeFetchEnvironment.js), so the file imports them as usual. Every test starts
 * with no request recorded and `reply` answering; toasts are recorded, not shown.
 */
export function fixtureSuite({ reply }: FixtureSuiteOptions): FixtureSuite {
  const fixture = createFixtureServer(ownListener());
  beforeAll(async () => {
    installNodeFetch();
    await fixture.listen();
  });
  afterAll(() => fixture.close());
  beforeEach(() => {
    fixture.requests.length = 0;
    fixture.reply = reply;
  });
  return { fixture, shown: recordToasts() };
}
