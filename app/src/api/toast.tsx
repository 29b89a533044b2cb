import { StyleSheet, Text, View } from 'react-native';
import NativeToast, { type ToastConfig } from 'react-native-toast-message';
import { colors, fonts, vh, vw } from '../components/theme';
import { getMessage } from './message';

export interface ToastOptions {
  message: string | null;
  duration: string;
  position: string;
  addPixelsY: number;
}

export interface ToastOptionsBuilder {
  withMessage(message: string): ToastOptionsBuilder;
  withDuration(duration: string): ToastOptionsBuilder;
  withPosition(position: string): ToastOptionsBuilder;
  withAddPixelsY(addPixelsY: number): ToastOptionsBuilder;
  build(): ToastOptions;
}

export const SHOW_DELAY_MS = 300;
export const PRESENT_DELAY_MS = 500;

const DEFAULT_TEXT = 'Something went wrong';
const NOT_A_TEXT = 'An error occured. Please try again later';
// How long each duration name keeps a notice on screen, as the phones' own toasts do.
const visibleMs: Record<string, number> = { long: 3500, short: 2000 };

export function optionsBuilder(): ToastOptionsBuilder {
  const options: ToastOptions = { message: null, duration: 'long', position: 'center', addPixelsY: 0 };
  const builder: ToastOptionsBuilder = {
    withMessage(message) {
      options.message = message;
      return builder;
    },
    withDuration(duration) {
      options.duration = duration;
      return builder;
    },
    withPosition(position) {
      options.position = position;
      return builder;
    },
    withAddPixelsY(addPixelsY) {
      options.addPixelsY = addPixelsY;
      return builder;
    },
    build: () => ({ ...options }),
  };
  return builder;
}

const BASE_OFFSET = 6 * vh;

export function showWithOptions(options: ToastOptions): void {
  const top = options.position === 'top';
  NativeToast.show({
    type: 'notice',
    text1: options.message ?? '',
    position: top ? 'top' : 'bottom',
    visibilityTime: visibleMs[options.duration] ?? visibleMs.long,
    topOffset: BASE_OFFSET + (top ? options.addPixelsY : 0),
    bottomOffset: BASE_OFFSET + (top ? 0 : options.addPixelsY),
  });
}

function show(value: unknown): void {
  const text = typeof value === 'string' ? value : DEFAULT_TEXT;
  setTimeout(() => {
    showWithOptions(optionsBuilder().withMessage(text).withPosition('bottom').withDuration('long').build());
  }, SHOW_DELAY_MS);
}

// The app's only access to the native toast service. The named variants keep the bottom, long look
// of every other notice.
export const toastWrapper = {
  show,
  showShortTop: show,
  showShortCenter: show,
  showShortBottom: show,
  showLongTop: show,
  showLongCenter: show,
  showLongBottom: show,
  hide: (): void => NativeToast.hide(),
  optionsBuilder,
  showWithOptions,
};

class ToastMessage {
  success(value: unknown): void {
    toastWrapper.show(typeof value === 'string' ? value : NOT_A_TEXT);
  }

  error(value: unknown): void {
    toastWrapper.show(typeof value === 'string' ? value : NOT_A_TEXT);
  }
}

export const Toast = new ToastMessage();

export function presentToast(text: string): void {
  setTimeout(() => toastWrapper.show(text), PRESENT_DELAY_MS);
}

export function showToast(value: unknown): void {
  presentToast(getMessage(value));
}

const styles = StyleSheet.create({
  notice: {
    maxWidth: 90 * vw,
    minHeight: 6 * vh,
    paddingHorizontal: 5 * vw,
    paddingVertical: 1.6 * vh,
    borderRadius: 3 * vw,
    backgroundColor: colors.darkBlue,
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  text: {
    color: colors.white,
    fontFamily: fonts.Euclid.medium,
    fontSize: Math.max(14, 3.8 * vw),
    lineHeight: Math.max(20, 5.4 * vw),
    textAlign: 'center',
  },
});

const config: ToastConfig = {
  notice: ({ text1 }) => (
    <View style={styles.notice} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text} allowFontScaling={false} numberOfLines={4}>
        {text1}
      </Text>
    </View>
  ),
};

// Mounted once, last in the root, so notices show above every screen.
export function ToastHost() {
  return <NativeToast config={config} />;
}
