// Phones start the whole app at once: the native host asks for it as soon as the bundle has run.
// In a browser the main libraries are started one per task first: started in one piece they hold
// the page for several hundred milliseconds on a slow phone, in pieces it can paint and take input
// between them.
// Each step names a module the app loads anyway, by the path its own imports resolve to (React Native
// for the web by the module paths its imports are compiled to); any other path would add a second copy.
if (process.env.EXPO_OS === 'web') {
  // First of all: the faces the page's copy of the first screen stands in for, so they arrive while the
  // app starts.
  require('./src/app/prerenderedScreen').askForCopyFaces();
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
    () => require('./src/api/request'),
    () => require('./src/store/requestAction'),
    () => require('./src/store/auth'),
    () => require('./src/store/account'),
    () => require('./src/store/root'),
    () => require('./src/store'),
    () => require('./src/components/buttons'),
    () => require('./src/components/popups'),
    () => require('./src/components/inputs/ImagePicker'),
    () => require('./src/components/inputs/DateTimeField'),
    () => require('./src/components/inputs/CustomDropdown'),
    () => require('./src/components/inputs'),
    () => require('./src/screens/auth/LoginScreen'),
    () => require('./src/navigation/AuthNavigator'),
    () => require('./src/navigation/Navigation'),
    () => require('./src/app/start'),
  ];
  // A step that throws is reported as any uncaught error is.
  require('./src/utils/inTasks').runInTasks(steps).catch(reportError);
} else {
  require('./src/app/start');
}
