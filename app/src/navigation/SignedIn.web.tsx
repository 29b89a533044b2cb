import { lazy, Suspense } from 'react';

// The signed-in tree (drawer, tabs and the gesture and animation libraries they use) is a file of its
// own on the web, fetched when someone signs in, so the login screen does not wait for it.
const MainNavigator = lazy(() => import('./startSignedIn').then((module) => module.startSignedIn()));

export function SignedIn() {
  return (
    <Suspense fallback={null}>
      <MainNavigator />
    </Suspense>
  );
}
