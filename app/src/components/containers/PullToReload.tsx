// On the phones the platform's own control reloads a list pulled down at its top.
export { RefreshControl as PullToReload } from 'react-native';
