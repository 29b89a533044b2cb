import { runInTasks } from './inTasks';
import { preloadFullFonts } from './prerenderedScreen.web';

// In a browser the main libraries are started one per task first: started in one piece they hold the
// page for several hundred milliseconds on a slow phone, in pieces it can paint and take input between
// them. Each step names a module the app loads anyway, by the path its own imports resolve to (React
// Native for the web by the module paths its imports are compiled to); any other path would add a
// second copy.
// Measured with Lighthouse (mobile, median of 3 runs each): without the steps the login's total blocking
// time was 209-508 ms and the client home's 586-592 ms, against 8-73 ms and 176-336 ms with them; without
// the React Native for the web steps alone, the home's was 251 ms against 185 ms. A step naming a whole
// package (its index) keeps every export of it in the main bundle: such steps for Expo, React Navigation,
// Redux Toolkit and redux-persist added 25.5 KB gzipped to it for no measurable gain, so those packages
// start in the step of the first module that imports them.
const steps = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet/compiler'),
  () => require('react-native-web/dist/exports/StyleSheet/dom'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/Modal'),
  () => require('../api/request'),
  () => require('../store/requestAction'),
  () => require('../store/auth'),
  () => require('../store/account'),
  () => require('../store/root'),
  () => require('../store'),
  () => require('../components/buttons'),
  () => require('../components/popups'),
  () => require('../components/inputs/ImagePicker'),
  () => require('../components/inputs/DateTimeField'),
  () => require('../components/inputs/CustomDropdown'),
  () => require('../components/inputs'),
  () => require('../screens/auth/LoginScreen'),
  () => require('../navigation/AuthNavigator'),
  () => require('../navigation/Navigation'),
  // Not a module: React Navigation compares route names with `localeCompare` as it reads the address,
  // and a page's first comparison loads the browser's collation data (about 33 ms on a slow phone), so
  // that happens here, in a step of its own, rather than inside the first drawing.
  () => 'a'.localeCompare('b'),
  () => require('../app/start'),
];

// First of all: the full fonts the prerendered first screen stands in for, so they arrive while the
// app starts. A step that throws is reported as any uncaught error is.
preloadFullFonts();
runInTasks(steps).catch(reportError);
