import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { AppRegistry } from 'react-native';
import { framePage } from '@/web/pageFrame';
import appIdentity from '../../app.json';
import App from './App';

// Expo's registration mounts the root on every platform; the named registration
// keeps the identity record's `name` as the component key for native hosts.
AppRegistry.registerComponent(appIdentity.name, () => App);
framePage();
// In a browser this draws the first screen at once, as a transition: React then works in slices and
// lets the page paint and take input between them.
startTransition(() => registerRootComponent(App));
