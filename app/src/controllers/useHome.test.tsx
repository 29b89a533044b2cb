/*
 * Runs the functions of useHome against a stubbed server to check their loader flags and their
 * endings. The first table holds each reply back so that the flags can be read while the request
 * is pending, then releases it and reads them again. The second lets requests fail and expects the
 * failure record with both flags down.
 */
import { act } from '@testing-library/react-native';
import { deferred, stubServer } from '../../test/support/renderInHomeStack';
import { renderHookInStore } from '../../test/support/renderInStore';
import { useHome } from './useHome';

afterEach(() => jest.restoreAllMocks());

async function renderUseHome() {
  const { store, result } = await renderHookInStore(() => useHome());
  // Reads the store afresh at each call, so the same function serves before and after the reply.
  const flags = () => {
    const { globalLoadingEnabled, inlineLoadingEnabled } = store.getState().general;
    return { global: globalLoadingEnabled, inline: inlineLoadingEnabled };
  };
  return { home: result.current, flags };
}

type Home = ReturnType<typeof useHome>;

describe('useHome', () => {
  it.each<[string, (home: Home) => Promise<unknown>, 'global' | 'inline']>([
    ['getHome', (home) => home.getHome(), 'inline'],
    ['getCategories', (home) => home.getCategories(), 'inline'],
    ['getServices', (home) => home.getServices('c1'), 'inline'],
    ['getServicesById', (home) => home.getServicesById('s1'), 'global'],
    [
      'getServiceProvidersListing',
      (home) => home.getServiceProvidersListing({ page: 1, limit: 10, service: 's1' }),
      'global',
    ],
    ['postAddFriend', (home) => home.postAddFriend('u1'), 'inline'],
    ['addFriendInVesk', (home) => home.addFriendInVesk({ token: 't', toid: 'v1' }), 'inline'],
  ])('%s raises the %s flag while it runs and completes with the reply', async (_, call, flag) => {
    // The reply waits on this gate; without it the request could finish before the raised flag was
    // read.
    const gate = deferred();
    stubServer(() => ({ wait: gate.promise, body: { ok: true } }));
    const { home, flags } = await renderUseHome();
    let outcome: Promise<unknown> = Promise.resolve();
    // The call is started but not awaited, because its promise cannot settle until the gate opens.
    // Comparing both flags also catches a function that raises the wrong one.
    act(() => {
      outcome = call(home);
    });
    expect(flags()).toEqual({ global: flag === 'global', inline: flag === 'inline' });
    await act(async () => gate.release());
    await expect(outcome).resolves.toEqual({ ok: true });
    expect(flags()).toEqual({ global: false, inline: false });
  });

  it.each<[string, (home: Home) => Promise<unknown>]>([
    ['getHome', (home) => home.getHome()],
    ['getServicesById', (home) => home.getServicesById('s1')],
  ])('%s lowers its flag and fails with the request text when the request fails', async (_, call) => {
    stubServer(() => ({ status: 401, body: { message: 'Unauthenticated' } }));
    const { home, flags } = await renderUseHome();
    await act(async () => {
      // The rejection is the whole record, not its text, because useHome asks runController to
      // rethrow the failure as it came.
      await expect(call(home)).rejects.toEqual({ message: 'Unauthenticated' });
    });
    expect(flags()).toEqual({ global: false, inline: false });
  });
});
