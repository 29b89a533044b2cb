import NativeToast from 'react-native-toast-message';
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

/** What a notice hands to its view (components/ToastHost) besides its text. */
export interface NoticeProps {
  /** How much further from its edge of the screen this notice stands. */
  addPixelsY: number;
}

// The native service replaces a notice by the next at once, so a notice asked for while another is on
// screen waits for it to go: each is seen for its whole time, in the order they were asked for.
const GAP_MS = 400;
const waiting: ToastOptions[] = [];
let current: ReturnType<typeof setTimeout> | undefined;

function showNext(): void {
  current = undefined;
  const options = waiting.shift();
  if (!options) return;
  const visibilityTime = visibleMs[options.duration] ?? visibleMs.long;
  NativeToast.show({
    type: 'notice',
    text1: options.message ?? '',
    position: options.position === 'top' ? 'top' : 'bottom',
    visibilityTime,
    props: { addPixelsY: options.addPixelsY } satisfies NoticeProps,
  });
  current = setTimeout(showNext, visibilityTime + GAP_MS);
}

export function showWithOptions(options: ToastOptions): void {
  waiting.push(options);
  if (!current) showNext();
}

// The notice on screen goes at once; the next one waiting, if any, follows it.
function hide(): void {
  NativeToast.hide();
  if (current) clearTimeout(current);
  current = setTimeout(showNext, GAP_MS);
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
  hide,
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
