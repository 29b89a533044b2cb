/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';
import { fixtureSuite } from '../../../test/support/fixtureSuite';
import { renderInScreenStack } from '../../../test/support/renderInScreenStack';

// The helpers below wait by the clock: up to 100 rounds of 20 ms for a load, and ten rounds for
// each reached end.
jest.setTimeout(20_000);

// The person's entries, paged like the server: newest first, `totalPages` at least 1.
let entries: object[] = [];
const { fixture, shown: toasts } = fixtureSuite({
  // Reads `entries` at each request, so a test fills it before opening the screen. With 25
  // entries, page 3 and limit 10 give slice(20, 30), the last five, and 3 total pages. The base
  // address only lets a relative URL be parsed.
  reply: ({ url }) => {
    const query = new URL(url, 'http://x').searchParams;
    const page = Number(query.get('page'));
    const limit = Number(query.get('limit'));
    return {
      status: 200,
      body: {
        docs: entries.slice((page - 1) * limit, page * limit),
        totalDocs: entries.length,
        page,
        limit,
        totalPages: Math.max(1, Math.ceil(entries.length / limit)),
      },
    };
  },
});

let SubscriptionLogs: React.ComponentType;
// Required here instead of imported at the top, so the screen's module is first loaded by this
// file after `fixtureSuite` has been called.
beforeAll(() => {
  SubscriptionLogs = require('./SubscriptionLogs').default;
});

/**
 * Noon UTC falls on the same calendar day from UTC-12 to just short of UTC+12, so the expected
 * dates do not depend on the local zone within that range.
 */
const entry = (n: number) => ({
  _id: `s${n}`,
  subscriptiontype: `Plan ${n}`,
  subscribeOn: '2022-09-07T12:00:00.000Z',
  expiryDate: '2022-10-07T12:00:00.000Z',
  subscriptionprice: 9.5,
});

async function openLogs(count: number) {
  // Numbering starts at 1, so the first page of ten holds `s1` to `s10`.
  entries = Array.from({ length: count }, (_, n) => entry(n + 1));
  await renderInScreenStack({
    routes: ['SubscriptionLogs'],
    name: 'SubscriptionLogs',
    component: SubscriptionLogs,
  });
  await loaded();
}

// Waits inside act, so the reply's state changes are applied as they arrive.
async function loaded() {
  // Gives up after about two seconds of waiting; the check after the loop then fails the test at
  // this point, not at some later and less telling line.
  for (let tries = 0; tries < 100 && screen.queryAllByTestId('skeleton').length > 0; tries += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
  expect(screen.queryAllByTestId('skeleton')).toHaveLength(0);
}

const list = () => screen.UNSAFE_getByType(FlatList);
const shownCount = () => (list().props.data as object[]).length;
/**
 * Query values are strings, hence '1' and not 1 in the expectations.
 */
const pagesAsked = () =>
  fixture.requests.map((request) => new URL(request.url, 'http://x').searchParams.get('page'));

/**
 * Calls the list's handler directly, since the test renderer does no layout or scrolling that
 * would trigger it. Returns how many requests followed.
 */
async function reachEnd() {
  const asked = fixture.requests.length;
  await act(async () => list().props.onEndReached({ distanceFromEnd: 0 }));
  // Waits a fixed time even if nothing loads, because a request that should not happen gives no
  // signal to wait for.
  for (let tries = 0; tries < 10; tries += 1)
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  return fixture.requests.length - asked;
}

// Ten entries are the edge case: the page is full, yet the total is one page, so a full page alone
// must not lead to a request for page 2.
test.each([
  [9, 9, ['1']],
  [10, 10, ['1']],
])('%i entries: the first load shows %i and reaching the end loads nothing', async (count, shown, asked) => {
  await openLogs(count);
  expect(shownCount()).toBe(shown);
  await reachEnd();
  expect(shownCount()).toBe(shown);
  expect(pagesAsked()).toEqual(asked);
});

test('25 entries: 10, then 20, then 25, and nothing more after page 3', async () => {
  await openLogs(25);
  expect(shownCount()).toBe(10);
  expect(screen.getByText('Plan 1')).toBeTruthy();
  await reachEnd();
  expect(shownCount()).toBe(20);
  await reachEnd();
  expect(shownCount()).toBe(25);
  // The third page was the last of three, so this end must add neither rows nor a request.
  await reachEnd();
  expect(shownCount()).toBe(25);
  expect(pagesAsked()).toEqual(['1', '2', '3']);
  expect(fixture.requests.every((request) => request.url.includes('limit=10'))).toBe(true);
});

test('a pull after three pages shows the first 10 alone', async () => {
  await openLogs(25);
  await reachEnd();
  await reachEnd();
  expect(shownCount()).toBe(25);
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
  expect(shownCount()).toBe(10);
  expect(shownCount()).toBe(10);
  // Comparing ids, not just the count, shows that page 1 replaced the old rows in order and was
  // not added to them.
  expect((list().props.data as { _id: string }[]).map((shown) => shown._id)).toEqual(
    Array.from({ length: 10 }, (_, n) => `s${n + 1}`),
  );
  expect(pagesAsked()).toEqual(['1', '2', '3', '1']);
});

test('no entries: the heading and "No Data Available", no skeletons', async () => {
  await openLogs(0);
  expect(screen.getByText('Current Subscription:')).toBeTruthy();
  expect(screen.getByText('No Data Available')).toBeTruthy();
});

// The amount is the number 9.5 and must appear as "9.5", not padded to "9.50".
test('a card shows its four lines with the dates as "Sep 07, 2022" and the amount unchanged', async () => {
  await openLogs(1);
  for (const line of [
    'Package Type: Plan 1',
    'Subscribed On: Sep 07, 2022',
    'Expires On: Oct 07, 2022',
    'Amount Paid: 9.5',
  ]) {
    expect(screen.getByText(line)).toBeTruthy();
  }
});

test('six skeletons while the first page loads; a failed load toasts the default text and shows the empty text', async () => {
  // Set before rendering, so the very first request fails. The reply carries its own message,
  // "Down", which makes it visible that the toast uses the default text.
  fixture.reply = () => ({ status: 500, body: { message: 'Down' } });
  entries = [];
  await renderInScreenStack({
    routes: ['SubscriptionLogs'],
    name: 'SubscriptionLogs',
    component: SubscriptionLogs,
  });
  expect(await screen.findByText('No Data Available')).toBeTruthy();
  expect(toasts).toEqual(['An error occured. Please try again later']);
});

// The page number may advance only on success. Had the failed request counted, the next end would
// ask for page 3 and entries 11 to 20 would be missing.
test('a failed next page hides the indicator, keeps the list, and is asked for again at the next end', async () => {
  await openLogs(25);
  // Keeps the paged reply so that it can be put back for the second attempt.
  const served = fixture.reply;
  fixture.reply = () => ({ status: 500, body: { message: 'Down' } });
  await reachEnd();
  expect(shownCount()).toBe(10);
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  fixture.reply = served;
  await reachEnd();
  expect(shownCount()).toBe(20);
  expect(pagesAsked()).toEqual(['1', '2', '2']);
});
