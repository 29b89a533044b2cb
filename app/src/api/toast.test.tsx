/*
 * Drives the notice functions under fake timers and reads what reaches the native toast service,
 * and when. Most tests replace the native show with a spy; the last ones restore it and render the
 * real host. The queue lives in module variables of the toast code, so it outlasts a test and has
 * to be drained after each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import NativeToast from 'react-native-toast-message';
import { ToastHost } from '@/components/ToastHost';
import { optionsBuilder, presentToast, showToast, Toast, toastWrapper } from './toast';

let nativeShow: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Records the calls without needing a mounted host.
  nativeShow = jest.spyOn(NativeToast, 'show').mockImplementation(() => undefined);
});

afterEach(() => {
  // Lets the notices still waiting go, so the next test starts with none on screen.
  jest.runOnlyPendingTimers();
  // The first run may show a waiting notice, which starts a new timer; this run ends that one and
  // leaves the queue idle. Two runs cover one notice on screen plus one waiting. Both must come
  // before real timers return, or the pending fake ones would never fire.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const shownTexts = () => nativeShow.mock.calls.map(([params]) => params.text1);

// Each request is wrapped in a function so that it runs after the fake timers are in place. The
// empty text is still a string and passes as it is; Toast swaps other values for its own sentence
// before show could apply its default.
test.each<[string, () => void, string]>([
  ['Toast.error with a text', () => Toast.error('Please Enter Your Name'), 'Please Enter Your Name'],
  ['Toast.success with an empty text', () => Toast.success(''), ''],
  [
    'Toast.error with a failure record',
    () => Toast.error({ message: 'x' }),
    'An error occured. Please try again later',
  ],
  ['Toast.success with nothing', () => Toast.success(undefined), 'An error occured. Please try again later'],
  [
    'Toast.error with an Error',
    () => Toast.error(new Error('x')),
    'An error occured. Please try again later',
  ],
  ['show with nothing', () => toastWrapper.show(null), 'Something went wrong'],
  ['show with a number', () => toastWrapper.show(3), 'Something went wrong'],
  ['showLongTop', () => toastWrapper.showLongTop('x'), 'x'],
  ['showShortCenter', () => toastWrapper.showShortCenter('y'), 'y'],
])('%s reaches the screen 300 ms later, at the bottom, for long', (_case, ask, text) => {
  ask();
  jest.advanceTimersByTime(299);
  expect(nativeShow).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(nativeShow).toHaveBeenCalledTimes(1);
  expect(nativeShow.mock.calls[0][0]).toMatchObject({
    text1: text,
    position: 'bottom',
    visibilityTime: 3500,
  });
});

// 800 ms is the 500 ms of presentToast plus the 300 ms of show.
test.each<[string, () => void]>([
  ['presentToast', () => presentToast('x')],
  ['showToast with a reply record', () => showToast({ message: 'x' })],
])('%s shows its text 800 ms later', (_case, ask) => {
  ask();
  jest.advanceTimersByTime(799);
  expect(nativeShow).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(shownTexts()).toEqual(['x']);
});

test('notices asked for one after another are shown in the same order, each for its whole time', () => {
  // 'first' is asked for at 0 ms and shown at 300; 'second' is asked for at 100 and joins the
  // queue at 400. The next turn comes at 300 + 3500 + 400 = 4200 ms, so nothing new shows at 3800.
  Toast.error('first');
  jest.advanceTimersByTime(100);
  Toast.success('second');
  jest.advanceTimersByTime(200);
  expect(shownTexts()).toEqual(['first']);
  // The first stays its 3.5 s; the second follows once it has gone.
  jest.advanceTimersByTime(3500);
  expect(shownTexts()).toEqual(['first']);
  jest.advanceTimersByTime(400);
  expect(shownTexts()).toEqual(['first', 'second']);
  expect(nativeShow.mock.calls[1][0]).toMatchObject({ visibilityTime: 3500 });
});

test('the options builder starts centred and long, and each step sets one field', () => {
  // The centred default exists only in the options: when shown, any position but 'top' becomes
  // 'bottom'.
  expect(optionsBuilder().build()).toEqual({
    message: null,
    duration: 'long',
    position: 'center',
    addPixelsY: 0,
  });
  expect(
    optionsBuilder().withMessage('m').withDuration('short').withPosition('top').withAddPixelsY(12).build(),
  ).toEqual({
    message: 'm',
    duration: 'short',
    position: 'top',
    addPixelsY: 12,
  });
});

test('hide removes the notice at once, and the next one waiting follows it', () => {
  const nativeHide = jest.spyOn(NativeToast, 'hide').mockImplementation(() => undefined);
  toastWrapper.show('first');
  toastWrapper.show('second');
  jest.advanceTimersByTime(300);
  // Hiding at 300 ms cancels the turn due at 4200 and sets a new one 400 ms away, so 'second'
  // shows at 700.
  toastWrapper.hide();
  expect(nativeHide).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(400);
  expect(shownTexts()).toEqual(['first', 'second']);
});

test('the host mounted in the root shows the notice text', () => {
  // The spy from beforeEach would keep the notice from ever reaching the host.
  nativeShow.mockRestore();
  render(<ToastHost />);
  Toast.error('Please Enter Subject');
  act(() => {
    jest.advanceTimersByTime(300);
  });
  expect(screen.getByText('Please Enter Subject')).toBeTruthy();
  // The slide-in starts fully transparent.
  expect(screen.getByRole('alert', { includeHiddenElements: true })).toBeTruthy();
});

test.each([
  ['top', { marginTop: 12 }],
  ['bottom', { marginBottom: 12 }],
] as const)(
  'a notice asked %s with extra pixels stands that much further from its edge',
  (position, shift) => {
    nativeShow.mockRestore();
    render(<ToastHost />);
    act(() => {
      // Called directly, this has no 300 ms delay, and with the queue idle the notice is shown
      // within act.
      toastWrapper.showWithOptions(
        optionsBuilder().withMessage('Moved').withPosition(position).withAddPixelsY(12).build(),
      );
    });
    const notice = screen.getByRole('alert', { includeHiddenElements: true });
    // The style is an array of the base look and the shift, so it is flattened before the margin
    // is compared.
    expect(StyleSheet.flatten(notice.props.style)).toMatchObject(shift);
  },
);
