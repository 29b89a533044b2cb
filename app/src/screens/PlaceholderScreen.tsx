import { StyleSheet, View } from 'react-native';

// Stands in for a route whose own screen is not built yet: the navigator draws the route's
// header above it and the body stays empty.
export default function PlaceholderScreen() {
  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
