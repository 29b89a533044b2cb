/*
 * Builds the sample arrays once, while the module loads, from literal rows and from small builders
 * that fill in the values rows have in common. Arrays of objects go through `frozen()`, while
 * arrays of plain strings are frozen directly. Importers share the same array and row objects, so
 * a consumer that needs to sort or edit must make a copy first.
 */
import type { ImageSourcePropType } from 'react-native';
import { generalImages, icons } from '@/assets/images';
import { colors } from '@/components/theme';

// Fixed sample records shown by the screens that have no server data of their own. Read-only: every
// row and every array is frozen, so a consumer cannot change what another one shows.

function frozen<T extends object>(rows: T[]): readonly Readonly<T>[] {
  // The freeze is shallow and acts on the row itself, not on a copy. An object held inside a row,
  // such as a list of points, has to be frozen separately.
  for (const row of rows) Object.freeze(row);
  // `Object.freeze` returns the same array. The readonly return type reports writes at compile
  // time, and the freeze stops those that get past the types.
  return Object.freeze(rows);
}

export type ServiceTypeRow = { title: string; image: ImageSourcePropType };

/**
 * Dates, slots and amounts are ready-made display texts, so they cannot be compared or added up as
 * they stand.
 */
export type BookingCardRow = {
  id: number;
  bookingId: string;
  bookingDate: string;
  slot: string;
  totalAmount: string;
  contact: string;
  address: string;
};

export type BookingRow = {
  id: number;
  bookingId: string;
  confirmDate: string;
  paidOn: string;
  username: string;
  image: ImageSourcePropType;
  designation: string;
  status: string;
  /**
   * Set on the rejected pending log only. The "Rejected" row of `MyBookingArray` has none, so a
   * reader must allow for undefined even with that status.
   */
  rejectionReason?: string;
};

export type NotificationRow = { desc: string; orderId: string; date: string; new: boolean };

export type PersonWithServiceRow = { name: string; image: ImageSourcePropType; job: string };

/**
 * `points` is readonly so that the frozen `planPoints` can be assigned to it.
 */
export type SubscriptionPlanRow = { id: number; price: number; duration: string; points: readonly string[] };

export type CategoryRow = { name: string; image: ImageSourcePropType; backgroundColor: string };

export type ServiceRow = { title: string; image: ImageSourcePropType; type: string };

export type PeopleChatRow = { name: string; image: ImageSourcePropType; message: string; time: string };

/**
 * In the sample rows 1 goes with the username "You" and 0 with the other person.
 */
export type ChatRow = { user: 0 | 1; username: string; message: string; time: string };

export type SubscriptionCardRow = {
  packageType: string;
  subscribeOn: string;
  expireOn: string;
  amount: string;
  current: boolean;
};

const sampleParagraph =
  'Our providers are checked professionals who answer quickly, explain their work clearly and keep ' +
  'to the agreed time. Browse the services, compare the offers and connect with the person who fits ' +
  'what you need. You can message them at any time before and after an appointment.';

const sampleSentence = 'Your appointment request was received and the provider will answer soon.';

const bookingPerson = 'Daniel Morgan';

export const serviceTypeArray = frozen<ServiceTypeRow>([
  { title: 'Banking', image: generalImages.banking },
  { title: 'Saving', image: generalImages.saving },
  { title: 'Strategy consulting', image: generalImages.startegyConsulting },
  { title: 'Growth Marketing', image: generalImages.growthFinance },
  { title: 'Car Banking', image: generalImages.carBanking },
  { title: 'Medical Insurance', image: generalImages.medicalInsurance },
]);

/**
 * Cards differ only in `id` and `address`. The booking number is the same on each, so `id` is what
 * tells them apart.
 */
const bookingCard = (id: number, address: string): BookingCardRow => ({
  id,
  bookingId: '145668',
  bookingDate: 'Sept 27, 2021',
  slot: '9AM - 10AM',
  totalAmount: '$ 15',
  contact: '145668',
  address,
});

export const bookingCardArray = frozen<BookingCardRow>([
  bookingCard(1, 'ABC'),
  bookingCard(2, 'ABC'),
  bookingCard(3, 'ABC'),
  bookingCard(4, 'ABCporfoptrdjgpojre'),
]);

/**
 * Returns a new object on each call, so freezing a row of one array leaves the rows of the other
 * alone.
 */
const booking = (id: number, status: string): BookingRow => ({
  id,
  bookingId: '145668',
  confirmDate: 'Sept 27, 2021',
  paidOn: 'Sept 26, 2022',
  username: bookingPerson,
  image: generalImages.userImage,
  designation: 'Plumber',
  status,
});

export const MyBookingArray = frozen<BookingRow>([
  booking(1, 'Completed'),
  booking(2, 'Ongoing'),
  booking(3, 'Upcoming'),
  booking(4, 'Rejected'),
]);

/**
 * The ids 1 and 2 also occur in `MyBookingArray`, so an id is unique only within its own array.
 * The spread copies the built row and adds the reason before `frozen()` locks it.
 */
export const pendingLogArray = frozen<BookingRow>([
  booking(1, 'Requested'),
  { ...booking(2, 'Rejected'), rejectionReason: 'I am busy' },
]);

/**
 * Rows differ only in `new` and carry the same order text, so no field identifies a notification;
 * only its position in the array does.
 */
const notification = (isNew: boolean): NotificationRow => ({
  desc: sampleSentence,
  orderId: 'Order ID: 1GD567H',
  date: '15 June 2019 - 10:30 PM',
  new: isNew,
});

export const notificationArray = frozen<NotificationRow>([
  notification(true),
  notification(false),
  notification(false),
  notification(false),
  notification(false),
  notification(false),
]);

/**
 * The names are distinct and can serve as keys, while the image and the job are the same for all
 * seven.
 */
export const peopleWithServiceArray = frozen<PersonWithServiceRow>(
  [
    'Emma Carter',
    'Liam Turner',
    'Sofia Reyes',
    'Noah Fischer',
    'Mia Novak',
    'Lucas Brandt',
    'Ava Lindqvist',
  ].map((name) => ({ name, image: generalImages.userImage, job: 'Finance' })),
);

/**
 * Frozen here because `frozen()` does not reach inside a row. The four plans share this one array,
 * so a change made through one would show in the others. Some texts repeat, so a text cannot serve
 * as a unique key.
 */
const planPoints = Object.freeze([
  'Sample Text Here',
  'Other Text Here',
  'Discription Space',
  'Sample Text Here',
  'Sample Text Here',
  'Sample Text Here',
]);

/**
 * Ids follow the order of the list: 'Yearly' at index 0 gets 1 and 'Daily' at index 3 gets 4.
 * Reordering the durations therefore gives them other ids.
 */
export const subscriptionPlanArray = frozen<SubscriptionPlanRow>(
  ['Yearly', 'Monthly', 'Weekly', 'Daily'].map((duration, index) => ({
    id: index + 1,
    price: 99,
    duration,
    points: planPoints,
  })),
);

export const categoryArray = frozen<CategoryRow>([
  { name: 'Development', image: icons.development, backgroundColor: colors.lightGreen },
  { name: 'Finance', image: icons.finance, backgroundColor: colors.lightBlue },
  { name: 'Consultancy', image: icons.consultancy, backgroundColor: colors.lightPurple },
  { name: 'Insurance', image: icons.insurance, backgroundColor: colors.lightOrange },
]);

export const serviceArray = frozen<ServiceRow>([
  { title: 'Finance', image: generalImages.finance, type: 'Finance' },
  { title: 'Consultancy', image: generalImages.consultancy, type: 'Consultancy' },
  { title: 'Insurance', image: generalImages.insurance, type: 'Insurance' },
]);

export const listOfPeopleChats = frozen<PeopleChatRow>([
  { name: 'Grace Holloway', image: generalImages.userImage, message: sampleParagraph, time: '10:30 am' },
  { name: 'Oliver Grant', image: generalImages.consultancy, message: 'Consultancy', time: '10:30 am' },
  { name: 'Chloe Martin', image: generalImages.insurance, message: 'Insurance', time: '10:30 am' },
]);

export const chatArray = frozen<ChatRow>([
  { user: 0, username: 'Grace Holloway', message: sampleSentence, time: '10:30 am' },
  { user: 1, username: 'You', message: sampleSentence, time: '10:30 am' },
  { user: 1, username: 'You', message: sampleSentence, time: '10:30 am' },
  { user: 1, username: 'You', message: sampleSentence, time: '10:30 am' },
]);

/**
 * `frozen()` accepts rows that are objects, so this list of strings is frozen directly. The same
 * paragraph appears four times, which leaves the index as the only way to tell entries apart.
 */
export const privacyArray: readonly string[] = Object.freeze([
  sampleParagraph,
  sampleParagraph,
  sampleParagraph,
  sampleParagraph,
]);

const subscriptionCard = (current: boolean): SubscriptionCardRow => ({
  packageType: 'Yearly',
  subscribeOn: 'Sept 27, 2022',
  expireOn: ' Sept 26, 2022',
  amount: ' $200',
  current,
});

/**
 * Exactly one card, the first, is marked as current; the cards are otherwise identical.
 */
export const subscriptionCardArray = frozen<SubscriptionCardRow>([
  subscriptionCard(true),
  subscriptionCard(false),
  subscriptionCard(false),
  subscriptionCard(false),
]);
