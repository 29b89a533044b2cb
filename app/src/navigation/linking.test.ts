/*
 * Runs the linking object's two conversions, state to address and address to state, with the app's
 * own route config. Recovery steps must lose their parameters on the way out and become the first
 * step on the way in, while other routes pass through with theirs.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { linking } from './linking';

const config = linking.config;

/**
 * The smallest state the conversion needs, one parent holding one route, hence the cast.
 */
const authState = (name: string, params?: object) =>
  ({
    routes: [{ name: 'AuthNavigator', state: { routes: [{ name, params }] } }],
  }) as unknown as PartialState<NavigationState>;

const pathOf = (state: PartialState<NavigationState>) => linking.getPathFromState?.(state, config) ?? '';

// The screen in front: the last route of each stack, since a stack's first screen lies beneath it.
const focusedRoute = (path: string) => {
  let route = linking.getStateFromPath?.(path, config)?.routes.at(-1) as
    | { name: string; params?: object; state?: { routes: object[] } }
    | undefined;
  // `/services` descends from MainNavigator through DrawerNavigator, HomeStack and HomeNavigator
  // to ServicesScreen.
  while (route?.state) route = route.state.routes.at(-1) as typeof route;
  return route;
};

test.each([
  ['VerificationCode', { email: 'ann@example.com' }, '/verification-code'],
  ['ResetPassword', { email: 'ann@example.com', code: '953595' }, '/reset-password'],
])('the address of %s carries neither the e-mail nor the code', (name, params, path) => {
  expect(pathOf(authState(name, params))).toBe(path);
});

test('other routes keep their parameters in the address', () => {
  expect(pathOf(authState('PaymentScreen', { plan: 'yearly' }))).toBe('/payment?plan=yearly');
});

test.each(['/verification-code', '/reset-password', '/reset-password?email=ann%40example.com&code=953595'])(
  'opening %s starts recovery again at its first step',
  (path) => {
    // `toEqual` also fails on leftover parameters, so the e-mail and code in the third address
    // must be gone.
    expect(focusedRoute(path)).toEqual({ name: 'ForgotPassword' });
  },
);

test('other addresses open their own screen with their parameters', () => {
  expect(focusedRoute('/services?id=s1&service=Cleaning')).toMatchObject({
    name: 'ServicesScreen',
    params: { id: 's1', service: 'Cleaning' },
  });
});
