/*
 * Renders the booking screens in a test stack and checks what each state shows, where presses lead
 * and which colours are used. Tables drive most of the cases, so the client's and the provider's
 * details screens pass through the same assertions with different expectations. A spy on fetch
 * surrounds each test and fails it if a screen makes a request. Tests that freeze the date do so
 * through one helper, and the shared cleanup puts the real clock back.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { generalImages } from '@/assets/images';
import { colors } from '@/components/theme';
import { notificationArray } from '@/utils/placeholderContent';
import { renderInBookingStack } from '../../../test/support/renderInBookingStack';
import AppointmentRequest from './AppointmentRequest';
import BookingDetails from './BookingDetails';
import BookingLog from './BookingLog';
import { MyBookingLogCard } from './components/MyBookingLogCard';
import { SPBookingCard } from './components/SPBookingCard';
import MyBookingScreen from './MyBookingScreen';
import NotificationScreen from './NotificationScreen';
import PendingLogsScreen from './PendingLogsScreen';
import SPBooking from './SPBooking';
import SPBookingDetails from './SPBookingDetails';

// These screens show sample content and ask the server for nothing.
beforeEach(() => jest.spyOn(global, 'fetch'));
// The assertion has to come first, since restoring the mocks puts the real fetch back and Jest
// cannot count calls on a function that is not a mock. Returning to real timers keeps a date set
// by one test out of the next.
afterEach(() => {
  expect(global.fetch).not.toHaveBeenCalled();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Merges nested style arrays into one object in which later entries win, so a test can read the
 * effective value without knowing how the component composed it.
 */
const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as StyleProp<ViewStyle & TextStyle>);

/**
 * Each colour pair is ordered as pill background, then text. The badge test takes them apart by
 * position.
 */
const green = [colors.pendingGreenBackground, colors.pendingGreenText];
const darkBlue = [colors.ongoingBlueBackgroud, colors.ongoingBlueText];
const skyBlue = [colors.upcomingBlueBackground, colors.upcomingBlueText];
const purple = [colors.requestPurpleBackground, colors.requestedPurpleText];
const red = [colors.rejectedRedBackground, colors.rejectedRefText];
/**
 * Shares its text colour with green, so it is the background that tells a neutral badge from a
 * "Completed" one.
 */
const neutral = [colors.chatMessageGrey, colors.pendingGreenText];

// State, then its pill and text colours on the list cards and on the two details screens.
const badgeCases: [status: string, list: string[], details: string[]][] = [
  ['Completed', green, green],
  ['Ongoing', darkBlue, darkBlue],
  ['Upcoming', skyBlue, skyBlue],
  ['Requested', purple, neutral],
  ['Rejected', red, neutral],
  ['Cancelled', neutral, neutral],
];

/**
 * Everything but the state is fixed, so a difference between two badge cases can come from the
 * state alone.
 */
const card = (status: string) => (
  <MyBookingLogCard
    bookingId="145668"
    date="Sept 27, 2021"
    paidOn="Sept 26, 2022"
    username="Daniel Morgan"
    image={generalImages.userImage}
    designation="Plumber"
    status={status}
  />
);

/**
 * A name for the test title, the column of badgeCases that applies, and a function that puts the
 * component on the screen in a given state.
 */
type BadgeUser = [name: string, scheme: 'list' | 'details', show: (status: string) => void];

/**
 * The two cards need no navigation and are rendered bare. The details screens read their state
 * from the route, so they have to be rendered inside a stack with params.
 */
const badgeUsers: BadgeUser[] = [
  ['MyBookingLogCard', 'list', (status) => render(card(status))],
  [
    'SPBookingCard',
    'list',
    (status) => render(<SPBookingCard username="A" image={generalImages.userImage} status={status} />),
  ],
  [
    'BookingDetails',
    'details',
    (status) => renderInBookingStack('BookingDetails', BookingDetails, { status }),
  ],
  [
    'SPBookingDetails',
    'details',
    (status) => renderInBookingStack('SPBookingDetails', SPBookingDetails, { status }),
  ],
];

// Four components times six states give 24 tests. A new state needs one row in badgeCases, and a
// new component one row in badgeUsers.
describe.each(badgeUsers)('the state badge of %s', (_name, scheme, show) => {
  it.each(badgeCases)('"%s"', (status, list, details) => {
    show(status);
    // For "Requested", a list card is expected to be purple, while a details screen takes the
    // third column and is expected to be neutral.
    const [pill, text] = scheme === 'list' ? list : details;
    expect(styleOf(screen.getByTestId('status-badge')).backgroundColor).toBe(pill);
    // The lookup throws unless exactly one text equals the state, so the test also fails if the
    // badge stops showing the state or another element repeats it.
    expect(styleOf(screen.getByText(status)).color).toBe(text);
  });
});

// What can stand under a booking's data, found by its text or its placeholder.
const markers = [
  'Review and Ratings',
  'Post',
  'Your Message',
  'Comment',
  'Write a Comment',
  'Start job',
  'End Job',
  'Cancel Appointment',
  'Reschedule Appointment',
];
/**
 * The query variants return null for a missing element where the get variants would throw, which
 * lets absence be tested. A string has to match the whole text, so "Comment" is not found through
 * "Write a Comment".
 */
const isShown = (marker: string) =>
  screen.queryByText(marker) !== null || screen.queryByPlaceholderText(marker) !== null;

/**
 * An empty list is an expectation too: none of the markers above may appear in that state.
 */
const clientControls: [status: string, shown: string[]][] = [
  ['Completed', ['Review and Ratings', 'Post', 'Your Message']],
  ['Upcoming', ['Cancel Appointment', 'Reschedule Appointment']],
  ['Ongoing', []],
  ['Requested', []],
  ['Rejected', []],
  ['Cancelled', []],
];

/**
 * "Write a Comment" is missing from the "Upcoming" row although the reschedule popup has a field
 * with that placeholder. The row therefore also requires that the field cannot be found while the
 * popup is closed.
 */
const providerControls: [status: string, shown: string[]][] = [
  ['Upcoming', ['Start job', 'End Job', 'Cancel Appointment', 'Reschedule Appointment']],
  ['Ongoing', ['Start job', 'End Job']],
  ['Completed', ['Review and Ratings', 'Comment', 'Write a Comment']],
  ['Requested', []],
  ['Rejected', []],
  ['Cancelled', []],
];

// The number is the star width expected on that screen and has to follow the size given to StarRow
// there. With "as const" the route names keep their literal types.
describe.each([
  ['BookingDetails', clientControls, 14, BookingDetails],
  ['SPBookingDetails', providerControls, 18, SPBookingDetails],
] as const)('the controls of %s by state', (name, table, starSize, Screen) => {
  it.each(table)('"%s" shows %j', (status, shown) => {
    renderInBookingStack(name, Screen, { status });
    // Both sides filter the same marker list, so the order inside the table does not matter.
    // Comparing whole arrays catches a surplus control as well as a missing one: an "Ongoing"
    // client booking must yield an empty array.
    expect(markers.filter(isShown)).toEqual(markers.filter((marker) => shown.includes(marker)));
    const stars = screen.queryAllByTestId('star-off');
    // The rating starts at 0, so all five stars are off when the review block is there. In the
    // other states no star may be drawn, and the width check is skipped because there is no first
    // star to measure.
    expect(stars).toHaveLength(status === 'Completed' ? 5 : 0);
    if (status === 'Completed') expect(styleOf(stars[0])).toMatchObject({ width: starSize });
  });

  // Pressing the third star must light the ones before it too, leaving two of the five off.
  it('the review stars start unset and are set by touch', () => {
    renderInBookingStack(name, Screen, { status: 'Completed' });
    fireEvent.press(screen.getByLabelText('3 stars'));
    expect(screen.getAllByTestId('star-on')).toHaveLength(3);
    expect(screen.getAllByTestId('star-off')).toHaveLength(2);
  });
});

// "Start job" has a row of its own because it opens the same question as the cancel button. The
// last string in each row is the list that must lie under the details screen in the stack.
describe.each([
  ['BookingDetails', 'Cancel Appointment', 'Successfully Done!', 'MyBookingScreen', BookingDetails],
  ['SPBookingDetails', 'Cancel Appointment', 'Successfully Cancelled!', 'SPBooking', SPBookingDetails],
  ['SPBookingDetails', 'Start job', 'Successfully Cancelled!', 'SPBooking', SPBookingDetails],
] as const)('%s: "%s"', (name, trigger, notice, list, Screen) => {
  // The steps depend on one another: the notice appears after "Yes", and "Ok" belongs to the
  // notice.
  it(`asks, says "${notice}", and "Ok" goes back to the list`, async () => {
    // The list is placed below the details screen so that going back has somewhere to land.
    renderInBookingStack(name, Screen, { status: 'Upcoming' }, { below: [list] });
    fireEvent.press(screen.getByText(trigger));
    expect(screen.getByText('Are you sure you want to Cancel appointment?')).toBeTruthy();
    // Matching is case-sensitive, so this finds the popup's own text and not the "Cancel
    // Appointment" button behind it.
    expect(screen.getByText('Cancel appointment')).toBeTruthy();
    fireEvent.press(screen.getByText('Yes'));
    expect(screen.getByText('Successfull')).toBeTruthy();
    // A press on the notice's text must not dismiss it, since "Ok" is looked up afterwards.
    fireEvent.press(screen.getByText(notice));
    fireEvent.press(screen.getByText('Ok'));
    // The find variant waits, because the list may appear a moment after the press. The null in
    // the text takes the place where the list tests below expect params.
    expect(await screen.findByText(`opened ${list} null`)).toBeTruthy();
  });

  // Refusing must leave no trace. The last check works for the "Start job" row as well, because an
  // "Upcoming" booking shows the cancel button in either case.
  it('"No" keeps the screen and shows no notice', () => {
    renderInBookingStack(name, Screen, { status: 'Upcoming' }, { below: [list] });
    fireEvent.press(screen.getByText(trigger));
    fireEvent.press(screen.getByText('No'));
    expect(screen.queryByText(notice)).toBeNull();
    expect(screen.getByText('Cancel Appointment')).toBeTruthy();
  });
});

// Each half looks for a text that exists only in an opened popup: the cancel question for "End
// Job" and the "Send" button for rescheduling. The first screen is unmounted before the second is
// rendered, so the later queries see just the client's screen.
it('"End Job" and "Reschedule Appointment" of the client do nothing', () => {
  renderInBookingStack('SPBookingDetails', SPBookingDetails, { status: 'Ongoing' });
  fireEvent.press(screen.getByText('End Job'));
  expect(screen.queryByText('Are you sure you want to Cancel appointment?')).toBeNull();
  screen.unmount();
  renderInBookingStack('BookingDetails', BookingDetails, { status: 'Upcoming' });
  fireEvent.press(screen.getByText('Reschedule Appointment'));
  expect(screen.queryByText('Send')).toBeNull();
});

// Only the clock is faked: the screens' animations keep their real timers.
function setNow(now: Date) {
  // Date is not in the exclusion list, so it is faked and starts at the given moment. The listed
  // timers stay real, which keeps waiting queries and animations working. A second call replaces
  // the clock with one set to the new moment.
  jest.useFakeTimers({
    now,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'hrtime',
      'performance',
    ],
  });
}

// The popup is tested through the screen that owns it, because how long the date lives depends on
// how long that screen stays mounted.
describe('ReschedulePopup on the provider details', () => {
  const openReschedule = () => fireEvent.press(screen.getByText('Reschedule Appointment'));

  it('keeps the chosen date while the screen lives; a new details screen starts from now', () => {
    // Months count from zero, so 0 is January and the popup must show 2030/01/15. The clock has to
    // be set before rendering, since the popup reads it once on mount.
    setNow(new Date(2030, 0, 15, 10, 30));
    renderInBookingStack('SPBookingDetails', SPBookingDetails, { status: 'Upcoming' });
    openReschedule();
    expect(screen.getByText('2030/01/15')).toBeTruthy();
    expect(screen.getByText('10:30 AM')).toBeTruthy();
    expect(screen.getByPlaceholderText('Write a Comment')).toBeTruthy();

    // Pressing the displayed date brings up the native picker, which the next step looks up by its
    // component type.
    fireEvent.press(screen.getByText('2030/01/15'));
    const picked = new Date(2031, 1, 3, 21, 40);
    // The picker's handler is called directly with the chosen date, as no native dialog exists in
    // the test. That call bypasses fireEvent, so it needs act for the state update to be applied
    // before the next assertion.
    act(() => screen.UNSAFE_getByType(DateTimePicker).props.onValueChange({ type: 'set' }, picked));
    expect(screen.getByText('2031/02/03')).toBeTruthy();
    fireEvent.press(screen.getByText('Send'));
    // The date is gone from the screen after "Send", which shows that the popup has closed and
    // that the later match comes from a new opening.
    expect(screen.queryByText('2031/02/03')).toBeNull();

    openReschedule();
    expect(screen.getByText('2031/02/03')).toBeTruthy();
    expect(screen.getByText('21:40 PM')).toBeTruthy();
    // The backdrop is a second way to leave the popup, and the chosen date must survive it just as
    // it survives "Send".
    fireEvent.press(screen.getByTestId('popup-backdrop'));
    openReschedule();
    expect(screen.getByText('2031/02/03')).toBeTruthy();
    // Unmounting the screen discards the popup's state with it.
    screen.unmount();

    // Moving the clock before the second render makes the two possible outcomes differ: a kept
    // date would show 2031/02/03, while a fresh one shows 2030/06/01.
    setNow(new Date(2030, 5, 1, 8, 5));
    renderInBookingStack('SPBookingDetails', SPBookingDetails, { status: 'Upcoming' });
    openReschedule();
    expect(screen.getByText('2030/06/01')).toBeTruthy();
    expect(screen.getByText('08:05 AM')).toBeTruthy();
  });
});

// Covers the fixed heading, the rows and the counter of the log.
describe('BookingLog', () => {
  it('shows the fixed summary and four cards; the last has the long address', () => {
    renderInBookingStack('BookingLog', BookingLog);
    for (const text of [
      'View Transactions',
      'Total bookings for this month: 2',
      'Total Spendings',
      'Amount',
      '$ 1000.00',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The amount is a nested text with its own style, yet the query reads the outer text joined
    // with it, so the expected string runs across both.
    expect(screen.getByText('Spending in this month: $ 150')).toBeTruthy();
    const cards = screen.getAllByTestId('booking-log-card');
    expect(cards).toHaveLength(4);
    // Looking within the fourth card ties the long address to that row, and numberOfLines of 1
    // confirms that it is cut to a single line.
    expect(within(cards[3]).getByText('Address: ABCporfoptrdjgpojre').props.numberOfLines).toBe(1);
    for (const first of cards.slice(0, 3)) expect(within(first).getByText('Address: ABC')).toBeTruthy();
  });

  // Returns the child of the text element itself. The screen converts the number with String, so
  // the expectations are strings such as "10".
  const count = () => screen.getByTestId('show-count').props.children;

  // Starting from 10, one up gives 11, eleven downs give -1, and one up followed by two downs
  // gives 9. The third case shows that the count may pass below zero.
  it.each([
    ['one up', ['Show more'], '11'],
    ['one down', ['Show fewer'], '9'],
    ['eleven downs', Array(11).fill('Show fewer'), '-1'],
    ['up, down and down', ['Show more', 'Show fewer', 'Show fewer'], '9'],
  ])('the "Show" count after %s', async (_name, presses, expected) => {
    // Each case renders a new screen, so the count starts again from 10 and the cases do not
    // depend on their order.
    renderInBookingStack('BookingLog', BookingLog);
    expect(count()).toBe('10');
    for (const label of presses) fireEvent.press(screen.getByLabelText(label));
    expect(count()).toBe(expected);
    // The list lays out its cells again on a short timer once its heading has changed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // Four cards remain whatever the count says, even at -1, because it does not limit the rows.
    expect(screen.getAllByTestId('booking-log-card')).toHaveLength(4);
  });
});

// Each table row names the screen, the test id of its cards, the route they open and the states of
// the cards from top to bottom. The order must follow the placeholder data.
describe('the booking lists open the details with the row state', () => {
  it.each([
    [
      'MyBookingScreen',
      'my-booking-card',
      'BookingDetails',
      ['Completed', 'Ongoing', 'Upcoming', 'Rejected'],
      MyBookingScreen,
    ],
    ['PendingLogsScreen', 'my-booking-card', 'BookingDetails', ['Requested', 'Rejected'], PendingLogsScreen],
    [
      'SPBooking',
      'sp-booking-card',
      'SPBookingDetails',
      ['Completed', 'Ongoing', 'Upcoming', 'Rejected'],
      SPBooking,
    ],
  ] as const)('%s', async (name, cardId, details, states, Screen) => {
    // A press leaves the list, so each card gets a freshly rendered screen, which is unmounted
    // before the next round.
    for (const [index, status] of states.entries()) {
      renderInBookingStack(name, Screen);
      const cards = screen.getAllByTestId(cardId);
      // Checking the number of cards first makes an added or removed placeholder row fail here and
      // not as a wrong state further down.
      expect(cards).toHaveLength(states.length);
      fireEvent.press(cards[index]);
      // The whole params object is compared as JSON, for example {"status":"Ongoing"}, so an extra
      // param would fail the test too.
      expect(await screen.findByText(`opened ${details} ${JSON.stringify({ status })}`)).toBeTruthy();
      screen.unmount();
    }
  });

  // The link passes no params, hence the null in the expected text.
  it('"View Pending Logs" opens the pending logs', async () => {
    renderInBookingStack('MyBookingScreen', MyBookingScreen);
    // The header's title and the list's heading.
    expect(screen.getAllByText('My Booking')).toHaveLength(2);
    fireEvent.press(screen.getByText('View Pending Logs'));
    expect(await screen.findByText('opened PendingLogsScreen null')).toBeTruthy();
  });

  // More than one card may offer a review, so the first is taken. The test reads the text's own
  // onPress and its link-like style.
  it('"Add Review" does nothing', () => {
    renderInBookingStack('MyBookingScreen', MyBookingScreen);
    const review = screen.getAllByText('Add Review')[0];
    expect(review.props.onPress).toBeUndefined();
    expect(styleOf(review)).toMatchObject({ color: colors.goldenText, textDecorationLine: 'underline' });
  });
});

// The cards are told apart by position, so the order of the placeholder rows matters. The first
// check uses a pattern, which would catch a rejection reason with any wording after it.
it('the pending logs: only the second card gives the rejection reason', () => {
  renderInBookingStack('PendingLogsScreen', PendingLogsScreen);
  const [first, second] = screen.getAllByTestId('my-booking-card');
  expect(within(first).queryByText(/Rejection Reason/)).toBeNull();
  expect(within(second).getByText('Rejection Reason: I am busy')).toBeTruthy();
  expect(within(first).getByText('Booking ID:  145668')).toBeTruthy();
  expect(within(first).getByText('Plumber $ 15 / hr')).toBeTruthy();
});

// The marker, the count and the text colour all depend on whether a notification is new, so one
// test reads them together.
describe('NotificationScreen', () => {
  it('shows six notifications; only the first is marked new, with "01" and black text', () => {
    renderInBookingStack('NotificationScreen', NotificationScreen);
    // The anchored pattern matches the two card ids and leaves out notification-marker, which
    // begins the same way but sits inside a card.
    const cards = screen.getAllByTestId(/^notification-(new|seen)$/);
    expect(cards.map((node) => node.props.testID)).toEqual([
      'notification-new',
      ...Array(5).fill('notification-seen'),
    ]);
    const marker = within(cards[0]).getByTestId('notification-marker');
    expect(styleOf(marker).backgroundColor).toBe(colors.yellowCircle);
    expect(styleOf(within(marker).getByText('01')).color).toBe(colors.red);
    // Searching the whole screen shows that the five seen cards carry no count of their own.
    expect(screen.getAllByText('01')).toHaveLength(1);
    // Looks in every card for the description of the first row, so it works as long as all six
    // placeholder rows share that text.
    const descColour = (index: number) =>
      styleOf(within(cards[index]).getByText(notificationArray[0].desc)).color;
    expect(descColour(0)).toBe(colors.black);
    for (const index of [1, 2, 3, 4, 5]) expect(descColour(index)).toBe(colors.greyText);
    expect(within(cards[5]).getByText('Order ID: 1GD567H')).toBeTruthy();
    expect(within(cards[5]).getByText('15 June 2019 - 10:30 PM')).toBeTruthy();
  });
});

// The cards take no data, so equal counts of cards, dates and buttons are what shows them to be
// identical.
describe('AppointmentRequest', () => {
  it('shows four identical cards whose answers have their colours and do nothing', () => {
    renderInBookingStack('AppointmentRequest', AppointmentRequest);
    const cards = screen.getAllByTestId('appointment-card');
    expect(cards).toHaveLength(4);
    expect(screen.getAllByText('Session Date:  07/07/2022')).toHaveLength(4);
    for (const [caption, colour] of [
      ['Accept', colors.acceptGreen],
      ['Reject', colors.rejectRed],
    ]) {
      // Finding the buttons by role and name also checks that they are exposed to assistive
      // technology as buttons with their caption.
      const buttons = screen.getAllByRole('button', { name: caption });
      expect(buttons).toHaveLength(4);
      expect(styleOf(buttons[0]).backgroundColor).toBe(colour);
      // Presses the button on the first card. The checks after the loop then expect all four cards
      // to be there still, after both answers.
      fireEvent.press(buttons[0]);
    }
    expect(screen.getAllByTestId('appointment-card')).toHaveLength(4);
    expect(screen.queryByTestId('probe')).toBeNull();
  });
});
