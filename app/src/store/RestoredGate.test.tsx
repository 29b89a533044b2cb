/*
 * Checks that RestoredGate holds back its children until the persistor reports the saved record as
 * read, and shows them at once if that has already happened. The fake persistor offers just
 * `getState` and `subscribe`, and the test decides through `restore` when the record arrives.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { Persistor } from 'redux-persist';
import { RestoredGate } from './RestoredGate';

// A persistor whose record is read back when the test says so.
function fakePersistor(bootstrapped: boolean) {
  let state = { bootstrapped, registry: [] as string[] };
  const listeners = new Set<() => void>();
  const persistor = {
    getState: () => state,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as Persistor;
  // The state is replaced before the listeners run: the gate's listener reads `getState()` when
  // called and would ignore a call that still found `bootstrapped` false.
  const restore = () => {
    state = { ...state, bootstrapped: true };
    for (const listener of listeners) listener();
  };
  return { persistor, restore, listeners };
}

describe('RestoredGate', () => {
  it('draws nothing until the saved record is back, then its children', async () => {
    const { persistor, restore, listeners } = fakePersistor(false);
    const view = render(
      <RestoredGate persistor={persistor}>
        <Text>First screen</Text>
      </RestoredGate>,
    );
    expect(screen.queryByText('First screen')).toBeNull();
    await act(async () => restore());
    expect(screen.getByText('First screen')).toBeTruthy();
    view.unmount();
    // Zero listeners after unmounting shows that the gate's effect handed back its unsubscribe
    // function.
    expect(listeners.size).toBe(0);
  });

  it('draws its children at once when the record was already back', () => {
    const { persistor } = fakePersistor(true);
    render(
      <RestoredGate persistor={persistor}>
        <Text>First screen</Text>
      </RestoredGate>,
    );
    expect(screen.getByText('First screen')).toBeTruthy();
  });
});
