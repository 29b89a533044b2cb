/*
 * Runs the form validators over tables of sample texts and compares each boolean with the expected
 * one, so a changed pattern fails on the row that shows its case. The birth-date check alone reads
 * the clock, so its block fixes the time before its rows run and gives the real clock back
 * afterwards. The closing tests cover the password comparison and the exported limits that input
 * fields rely on.
 */
import dayjs from 'dayjs';
import {
  confirmPassword,
  maskTypes,
  max_lengths,
  minAgeInDays,
  validateContainNumber,
  validateDOB,
  validateEmail,
  validateLeadingZeros,
  validateLowerCase,
  validateName,
  validateNumber,
  validateSpecialCharacter,
  validateUpperCase,
} from './index';

test.each<[string, boolean]>([
  ['ann@example.com', true],
  ['first.last+tag@mail.example.co.uk', true],
  ['o_brien@sub-domain.example.org', true],
  ['ANN@EXAMPLE.COM', true],
  ['', false],
  ['ann', false],
  ['ann@', false],
  ['@example.com', false],
  ['ann@example', false],
  ['ann@@example.com', false],
  ['ann @example.com', false],
  [' ann@example.com', false],
  ['ann@example.c', false],
  ['ann@-example.com', false],
])('validateEmail(%p) is %p', (text, expected) => {
  expect(validateEmail(text)).toBe(expected);
});

// The pattern takes 6 to 15 digits and nothing else. 123456 is the shortest text that passes and
// 12345 is one short, while a plus sign, a hyphen or a letter fails whatever the digit count.
test.each<[string, boolean]>([
  ['0501234567', true],
  ['123456', true],
  ['12345', false],
  ['', false],
  ['050-123-4567', false],
  ['+966501234567', false],
  ['05012a4567', false],
])('validateNumber(%p) is %p', (text, expected) => {
  expect(validateNumber(text)).toBe(expected);
});

test.each<[string, boolean]>([
  ['', true],
  ['A', true],
  ['Ann', true],
  ['Anne-Marie', true],
  ['Anne-', true],
  ['Mary Jane', true],
  ["O'Brien", true],
  ['José', true],
  ['Zoë Ångström', true],
  ['محمد', true],
  ['Ann1', false],
  ['Ann!', false],
  ['Ann_', false],
  ['<b>', false],
])('validateName(%p) is %p', (text, expected) => {
  expect(validateName(text)).toBe(expected);
});

// The first four kinds of check look for one matching character anywhere in the text. The
// leading-zeros check is tied to the start, so 700 fails although it contains zeros.
test.each<[string, (text: string) => boolean, string, boolean]>([
  ['lower', validateLowerCase, 'ABc', true],
  ['lower', validateLowerCase, 'ABC', false],
  ['upper', validateUpperCase, 'abC', true],
  ['upper', validateUpperCase, 'abc', false],
  ['digit', validateContainNumber, 'ab1', true],
  ['digit', validateContainNumber, 'abc', false],
  ['special', validateSpecialCharacter, 'ab!', true],
  ['special', validateSpecialCharacter, 'ab1', false],
  ['leading zeros', validateLeadingZeros, '007', true],
  ['leading zeros', validateLeadingZeros, '700', false],
])('%s check of %p', (_name, check, text, expected) => {
  expect(check(text)).toBe(expected);
});

describe('validateDOB', () => {
  beforeAll(() => {
    // The rows and validateDOB now read the same instant, which makes the boundary exact. 2920
    // days less one hour is about 2919.96 days, and dayjs cuts that to 2919, below the limit of
    // 2920.
    jest.useFakeTimers({ now: new Date('2024-06-15T12:00:00Z') });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterAll(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Dates are made inside each test, under the fixed clock.
  test.each<[string, () => Date | string, boolean]>([
    ['exactly 2920 days ago', () => dayjs().subtract(2920, 'day').toDate(), true],
    ['one day later', () => dayjs().subtract(2919, 'day').toDate(), false],
    ['a fraction of a day short', () => dayjs().subtract(2920, 'day').add(1, 'hour').toDate(), false],
    ['a date text long ago', () => '1990-01-01', true],
    ['today', () => new Date(), false],
    ['not a date', () => 'yesterday-ish', false],
  ])('%s', (_case, value, expected) => {
    // An unreadable date must return false before validateDOB formats it, because toISOString
    // throws on an invalid date.
    expect(validateDOB(value())).toBe(expected);
  });
});

test('confirmPassword compares the two texts', () => {
  expect(confirmPassword('secret12', 'secret12')).toBe(true);
  expect(confirmPassword('secret12', 'secret13')).toBe(false);
});

test('input-format constants', () => {
  expect(max_lengths).toEqual({
    number: 10,
    nation_id: 10,
    iban: 24,
    card: 16,
    cvc: 3,
    code: 4,
    min_number: 6,
  });
  // Without its brackets the mask is SA and 22 digit places, so 24 characters. Changing the mask
  // or the limit alone fails here.
  expect(maskTypes.iban.replace(/[[\]]/g, '')).toHaveLength(max_lengths.iban);
  expect(minAgeInDays).toBe(2920);
});
