import { Component, type ComponentType, type LazyExoticComponent, lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { message } from '@/api/message';
import { CustomButton } from '@/components/buttons';
import { EuclidCircularAMedium } from '@/components/text';
import { colors, vh, vw } from '@/components/theme';
import { useScreenDrawn } from '@/web/prerenderedScreen';

export type ScreenModule = { default: ComponentType };

/** Marks a screen whose code did not arrive, as opposed to a screen that failed while drawing. */
class LoadFailed extends Error {
  constructor(cause: unknown) {
    super('a screen could not be loaded', { cause });
  }
}

function Waiting() {
  return (
    <View style={styles.fill} accessibilityLabel="Loading" accessibilityRole="progressbar">
      <ActivityIndicator size="large" />
    </View>
  );
}

// Committed with the screen, not with the busy indicator: a prerendered frame standing for the screen
// stays until then.
function Drawn() {
  useScreenDrawn();
  return null;
}

function Failed({ onRetry }: { onRetry: () => void }) {
  // The failure is the screen's content: a frame standing for the screen gives way to it.
  useScreenDrawn();
  return (
    <View style={styles.fill} role="alert">
      <EuclidCircularAMedium style={styles.message}>{message}</EuclidCircularAMedium>
      <CustomButton text="Try again" onPress={onRetry} />
    </View>
  );
}

/** Where an on-demand screen's code comes from: a lazy component, started again after a failed fetch. */
class ScreenSource {
  Screen: LazyExoticComponent<ComponentType>;

  constructor(private readonly load: () => Promise<ScreenModule>) {
    this.Screen = this.start();
  }

  // A lazy component keeps its first outcome for good, so a failed fetch is followed by a fresh one.
  private start() {
    return lazy(() =>
      this.load().catch((cause: unknown) => {
        throw new LoadFailed(cause);
      }),
    );
  }

  retry = () => {
    this.Screen = this.start();
  };
}

// Draws the screen once its code is there, and answers a failed fetch with the failure text and a way to
// fetch it again.
class OnDemandScreen extends Component<{ source: ScreenSource }, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  retry = () => {
    this.props.source.retry();
    this.setState({ error: null });
  };

  render() {
    const { error } = this.state;
    // Only a missing file is answered here; any other fault goes on to the boundaries above.
    if (error !== null && !(error instanceof LoadFailed)) throw error;
    if (error !== null) return <Failed onRetry={this.retry} />;
    const { Screen } = this.props.source;
    return (
      <Suspense fallback={<Waiting />}>
        <Screen />
        <Drawn />
      </Suspense>
    );
  }
}

/**
 * A screen whose code is fetched the first time it is shown. Until it arrives a busy indicator stands in
 * its place; if it cannot be fetched (the network is gone), the failure text and "Try again" do, and
 * trying again fetches it anew.
 */
export function onDemand(load: () => Promise<ScreenModule>): ComponentType {
  const source = new ScreenSource(load);
  return () => <OnDemandScreen source={source} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 * vw },
  message: { color: colors.black, fontSize: 2 * vh, textAlign: 'center', marginBottom: 1 * vh },
});
