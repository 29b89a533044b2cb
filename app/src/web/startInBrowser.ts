import { runInTasks } from './inTasks';
import { preloadFullFonts } from './prerenderedScreen.web';

// In a browser the main libraries are started one per task first: started in one piece they hold the
// page for several hundred milliseconds on a slow phone, in pieces it can paint and take input between
// them. Each step names a module the app loads anyway, by the path its own imports resolve to (React
// Native for the web by the module paths its imports are compiled to); any other path would add a
// second copy.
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
  () => require('expo'),
  () => require('@react-navigation/routers'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  () => require('@reduxjs/toolkit'),
  () => require('redux-persist'),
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
  () => require('../app/start'),
];

// First of all: the full fonts the prerendered first screen stands in for, so they arrive while the
// app starts. A step that throws is reported as any uncaught error is.
preloadFullFonts();
runInTasks(steps).catch(reportError);
