/*
 * Mounts two small screens in a real native stack with the app's `NavigationOptions`, then checks
 * that each header hook replaces its own side and leaves the rest as the route rules set it. The
 * route names matter, because the starting header is chosen by name.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { useCallback } from 'react';
import { Text } from 'react-native';
import { DotButton } from '@/components/buttons';
import { renderInStore } from '../../test/support/renderInStore';
import { useHeaderBackTitle, useHeaderRight } from './headerHooks';
import { CHAT_SAMPLE_NAME } from './headerRules';
import { NavigationOptions } from './NavigationOptions';

// Screens that replace a header control once shown, as the services listing and the conversation do.
type Params = { ServicesScreen: { service: string }; ChatDetails: undefined };
const Stack = createNativeStackNavigator<Params>();

function Listing({ route }: { route: { params: { service: string } } }) {
  useHeaderBackTitle(route.params.service);
  return <Text>listing</Text>;
}

/**
 * `useHeaderRight` has the render function among its effect's dependencies. `useCallback` keeps it
 * the same between renders; an inline function would set the header options again after every
 * render.
 */
const onOptions = jest.fn();
function Conversation() {
  useHeaderRight(useCallback(() => <DotButton onPress={onOptions} />, []));
  return <Text>conversation</Text>;
}

async function renderAt(initial: keyof Params) {
  await renderInStore(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={initial} screenOptions={NavigationOptions}>
        <Stack.Screen name="ServicesScreen" component={Listing} initialParams={{ service: 'Banking' }} />
        <Stack.Screen name="ChatDetails" component={Conversation} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

it('the listing shows its service name beside the back arrow instead of the route title', async () => {
  await renderAt('ServicesScreen');
  expect(screen.getByText('Banking')).toBeTruthy();
  // "ServicesScreen" is the back title that the rules give this route, so finding it would mean
  // the hook had not replaced the left control.
  expect(screen.queryByText('ServicesScreen')).toBeNull();
  expect(screen.getByLabelText('Back')).toBeTruthy();
  // Search comes from the route's own right control: `setOptions` merges, so setting `headerLeft`
  // alone keeps it.
  expect(screen.getByLabelText('Search')).toBeTruthy();
});

it('the conversation puts its options button on the right, keeping its back title', async () => {
  await renderAt('ChatDetails');
  // The rules give ChatDetails no right control, so the button pressed below can only come from
  // the hook.
  expect(screen.getByText(CHAT_SAMPLE_NAME)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('More options'));
  expect(onOptions).toHaveBeenCalledTimes(1);
});
