// Phones start the whole app at once: the native host asks for it as soon as the bundle has run. A
// browser starts it through the web start (src/web/startInBrowser.ts).
if (process.env.EXPO_OS === 'web') {
  require('./src/web/startInBrowser');
} else {
  require('./src/app/start');
}
