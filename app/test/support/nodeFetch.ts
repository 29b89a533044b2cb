declare global {
  var __nodeFetch: typeof fetch | undefined;
}

// Sends the app's requests over the real network (see nodeFetchEnvironment.js).
export function installNodeFetch(): void {
  const nodeFetch = globalThis.__nodeFetch;
  if (!nodeFetch) throw new Error('run this test in test/support/nodeFetchEnvironment.js');
  globalThis.fetch = nodeFetch;
}
