import { onDemand } from './onDemand';

// The signed-in tree (drawer, tabs and the first screen of each tab) is a file of its own on the web,
// fetched when someone signs in, so the login screen does not wait for it.
export const SignedIn = onDemand(() =>
  import('@/web/startSignedIn').then((module) => module.startSignedIn()),
);
