/*
 * Exercises the home screens whose content is built in, checking their texts and where their
 * buttons lead. Each case mounts one screen in the test navigator, presses something where there
 * is something to press, and looks for the text of the route that opened. A spy on fetch surrounds
 * each case, so a request from any of these screens fails its test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderInHomeStack } from '../../../test/support/renderInHomeStack';
import FreeServiceEmail from './FreeServiceEmail';
import ServiceProviderDetail from './ServiceProviderDetail';
import SPHomeScreen from './SPHomeScreen';
import ViewServiceScreen from './ViewServiceScreen';

// These screens show fixed content and ask the server for nothing.
beforeEach(() => jest.spyOn(global, 'fetch'));
// The check must come before the restore: afterwards fetch is no longer a mock, and the matcher
// would reject it.
afterEach(() => {
  expect(global.fetch).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});

describe('screens with fixed content', () => {
  it('SPHomeScreen reads "BerLin, Germany" and "New Connection" opens the friend requests', async () => {
    renderInHomeStack('SPHomeScreen', SPHomeScreen);
    expect(screen.getByText('Explore Services')).toBeTruthy();
    expect(screen.getByText('BerLin, Germany')).toBeTruthy();
    expect(screen.getByTestId('home-banner')).toBeTruthy();
    fireEvent.press(screen.getByText('New Connection'));
    expect(await screen.findByText('opened FriendRequest null')).toBeTruthy();
  });

  it('ViewServiceScreen lists the six service types in order', () => {
    renderInHomeStack('ViewServiceScreen', ViewServiceScreen, { id: 'p1' });
    const titles = [
      'Banking',
      'Saving',
      'Strategy consulting',
      'Growth Marketing',
      'Car Banking',
      'Medical Insurance',
    ];
    // The anchors keep "Banking" from also matching inside "Car Banking". Matches come back in
    // render order, so the comparison checks the order as well.
    expect(
      screen.getAllByText(new RegExp(`^(${titles.join('|')})$`)).map((node) => node.props.children),
    ).toEqual(titles);
  });

  it('ServiceProviderDetail shows the offer; a star sets the rating; "Book Now" opens the form', async () => {
    renderInHomeStack('ServiceProviderDetail', ServiceProviderDetail, { id: 'p1' });
    expect(screen.getByText('$15/Hr')).toBeTruthy();
    expect(screen.getByText('Doctor(consultant)')).toBeTruthy();
    // The rating starts at 4; pressing the second star leaves 2 lit and 3 faded, five in total
    // again.
    expect(screen.getAllByTestId('star-on')).toHaveLength(4);
    fireEvent.press(screen.getByLabelText('2 stars'));
    expect(screen.getAllByTestId('star-on')).toHaveLength(2);
    expect(screen.getAllByTestId('star-off')).toHaveLength(3);
    fireEvent.press(screen.getByText('Book Now'));
    expect(await screen.findByText('opened FreeServiceEmail null')).toBeTruthy();
  });

  // Each action is wrapped in a function because the table is built before any screen is rendered,
  // when the queries would find nothing.
  it.each([
    ['"Continue"', () => fireEvent.press(screen.getByText('Continue'))],
    [
      'submitting the description',
      () => fireEvent(screen.getByPlaceholderText('Description'), 'submitEditing'),
    ],
  ])('FreeServiceEmail: %s returns to the provider detail', async (_, submit) => {
    // `below` puts the provider detail under the form in the stack, so there is a screen to return
    // to.
    renderInHomeStack('FreeServiceEmail', FreeServiceEmail, undefined, { below: ['ServiceProviderDetail'] });
    expect(screen.getByPlaceholderText('Enter Email Address')).toBeTruthy();
    submit();
    // Leaving the form takes effect after the press, so the test waits for its field to disappear
    // before checking the screen beneath.
    await waitFor(() => expect(screen.queryByPlaceholderText('Enter Email Address')).toBeNull());
    expect(screen.getByText('opened ServiceProviderDetail null')).toBeTruthy();
  });
});
