/*
 * Exercises `onDemand` with loads whose outcome the test decides, from the busy indicator through
 * arrival, failure, retry and reuse. Outcomes are awaited inside `act`, so React has drawn the
 * result before the next expectation. An error boundary above the screen shows which faults are
 * passed on instead of being answered with a retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { onDemand, type ScreenModule } from './onDemand';

const Shown = () => <Text>the screen</Text>;
const Broken = () => {
  throw new Error('drawing failed');
};

/** A fetch the test settles by hand, as a slow or failing network would. */
function pendingFetch() {
  // The `!` holds because a promise runs its executor at once, so `settle` is assigned before it
  // is spread below.
  let settle!: { resolve: (module: ScreenModule) => void; reject: (error: Error) => void };
  const promise = new Promise<ScreenModule>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

/**
 * Stands for the boundaries above the screen and draws the message it caught, so a fault passed on
 * can be found as text.
 */
class Catch extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>caught above: {this.state.error.message}</Text> : this.props.children;
  }
}

describe('onDemand', () => {
  // React reports every fault a boundary catches on the console.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows the busy indicator until the code arrives, then the screen', async () => {
    const fetch = pendingFetch();
    const Screen = onDemand(() => fetch.promise);
    render(<Screen />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('the screen')).toBeNull();
    await act(async () => fetch.resolve({ default: Shown }));
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('answers a failed fetch with the failure text, and "Try again" fetches anew', async () => {
    const fetches = [pendingFetch(), pendingFetch()];
    let calls = 0;
    // The first call gets the promise that is rejected and the second call gets a fresh one, so a
    // retry that kept the first outcome could not reach the screen.
    const load = jest.fn(() => fetches[calls++].promise);
    const Screen = onDemand(load);
    render(<Screen />);
    await act(async () => fetches[0].reject(new Error('Loading chunk failed')));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    fireEvent.press(screen.getByText('Try again'));
    // A lazy component calls its loader when it is drawn, so the second call shows that the press
    // already led to a new drawing.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => fetches[1].resolve({ default: Shown }));
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('fetches once for every place the screen is shown, and a later visit draws it at once', async () => {
    const load = jest.fn(async () => ({ default: Shown }));
    const Screen = onDemand(load);
    const first = render(<Screen />);
    // Gives the load time to finish before the screen is unmounted.
    await act(async () => undefined);
    first.unmount();
    render(<Screen />);
    // Nothing is awaited after the second render, so the screen has to come from the code already
    // loaded.
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves a screen that fails while drawing to the boundaries above', async () => {
    // The load succeeds here; only the drawing throws, so the error is not the one that marks a
    // failed load.
    const Screen = onDemand(async () => ({ default: Broken }));
    render(
      <Catch>
        <Screen />
      </Catch>,
    );
    await act(async () => undefined);
    expect(screen.getByText('caught above: drawing failed')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });
});
