/*
 * Mounts real bottom tabs around wrapped components and checks when each of them is drawn. The
 * browser's idle callback is replaced by a list the tests run by hand, so an idle moment is an
 * explicit step. Focus changes come from pressing the tab labels, which lets a test bring a tab
 * forward while its callback is still pending.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { drawnAfterFront } from './drawnAfterFront';

const Tab = createBottomTabNavigator();
const Front = () => <Text>front tab</Text>;
const Behind = drawnAfterFront(() => <Text>behind tab</Text>);
const Further = drawnAfterFront(() => <Text>further tab</Text>);

/**
 * With `lazy: false` the navigator mounts both tabs at once, so a missing text is the wrapper's
 * doing and not the navigator's.
 */
function renderTabs(initialRouteName: 'Front' | 'Behind') {
  render(
    <NavigationContainer>
      <Tab.Navigator initialRouteName={initialRouteName} screenOptions={{ lazy: false }}>
        <Tab.Screen name="Front" component={Front} />
        <Tab.Screen name="Behind" component={Behind} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
}

describe('a tab drawn after the front one', () => {
  let idle: (() => void)[];
  beforeEach(() => {
    idle = [];
    // Must be in place before a render: `whenIdle` falls back to a timer when the function is
    // missing, and `idle` would stay empty.
    global.requestIdleCallback = jest.fn((run: IdleRequestCallback) => {
      idle.push(() => run({ didTimeout: false, timeRemaining: () => 50 }));
      return idle.length;
    });
    global.cancelIdleCallback = jest.fn();
  });

  it('waits behind the front tab until the page is idle, then is drawn', () => {
    renderTabs('Front');
    expect(screen.getByText('front tab')).toBeTruthy();
    expect(screen.queryByText('behind tab', { includeHiddenElements: true })).toBeNull();
    act(() => {
      for (const run of idle) run();
    });
    expect(screen.getByText('behind tab', { includeHiddenElements: true })).toBeTruthy();
  });

  it('is drawn after the tab behind queued before it, in an idle moment of its own', () => {
    render(
      <NavigationContainer>
        <Tab.Navigator initialRouteName="Front" screenOptions={{ lazy: false }}>
          <Tab.Screen name="Front" component={Front} />
          <Tab.Screen name="Behind" component={Behind} />
          <Tab.Screen name="Further" component={Further} />
        </Tab.Navigator>
      </NavigationContainer>,
    );
    const drawn = () =>
      ['behind tab', 'further tab'].filter((text) =>
        screen.queryByText(text, { includeHiddenElements: true }),
      );
    // Only Behind has asked for an idle moment; Further sits in the module's `waiting` queue.
    expect(idle).toHaveLength(1);
    act(() => idle[0]());
    expect(drawn()).toEqual(['behind tab']);
    // Drawing Behind ran its effect's cleanup, which called `startNext` and let Further ask for a
    // callback of its own.
    expect(idle).toHaveLength(2);
    act(() => idle[1]());
    expect(drawn()).toEqual(['behind tab', 'further tab']);
  });

  it('is drawn at once when it opens in front', () => {
    renderTabs('Behind');
    expect(screen.getByText('behind tab')).toBeTruthy();
  });

  it('is drawn at once when brought to the front before the page is idle', () => {
    renderTabs('Front');
    fireEvent.press(screen.getByText('Behind'));
    expect(screen.getByText('behind tab')).toBeTruthy();
    // A callback was requested yet never run here, so focus alone drew the tab.
    expect(idle.length).toBeGreaterThan(0);
  });

  it('stays drawn when it leaves the front before the page is idle', () => {
    renderTabs('Front');
    fireEvent.press(screen.getByText('Behind'));
    fireEvent.press(screen.getByText('Front'));
    expect(screen.getByText('behind tab', { includeHiddenElements: true })).toBeTruthy();
  });
});
