import { type NavigationProp, type ParamListBase, useNavigation, useRoute } from '@react-navigation/native';

// Stands in for the screen table in tests of the navigators (they mock navigation/screens with this
// module): every route shows a probe that keeps its screen's navigation handle, so a test can act as
// that screen.

/** The handle of every route shown so far, by route name. */
export const probeHandles: Record<string, NavigationProp<ParamListBase>> = {};

function Probe() {
  probeHandles[useRoute().name] = useNavigation();
  return null;
}

export const screens = new Proxy({}, { get: () => Probe });
