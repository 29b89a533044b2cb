// On phones the whole app is one bundle, so the signed-out stack shows the app's one screen table.
export { screens as authScreens } from './screens';
