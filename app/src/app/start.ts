import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import appIdentity from '../../app.json';
import App from './App';

// Expo's registration mounts the root on every platform; the named registration
// keeps the identity record's `name` as the component key for native hosts.
AppRegistry.registerComponent(appIdentity.name, () => App);
registerRootComponent(App);
