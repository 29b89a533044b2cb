/*
 * Pins down how any failure value is reduced to one text. Each row is a value and the text
 * expected from it, covering plain values, lists, and records whose `errors`, `message` and
 * `error` fields are tried in that order.
 */
import { getMessage, message } from './message';

test('the default text', () => {
  expect(message).toBe('Something went wrong');
});

// Lists and records are followed inward through their first element: for the field errors, the
// values become a list of lists, its first is `['Email is taken']`, and that gives the text. An
// empty text is returned as it is when it is the whole value, but as a field it is skipped and the
// next field is tried. A chosen field that holds no text, such as `message: 5`, ends in the
// default.
test.each<[string, unknown, string]>([
  ['a text', 'Wrong password', 'Wrong password'],
  ['an empty text', '', ''],
  ['nothing', undefined, 'Something went wrong'],
  ['null', null, 'Something went wrong'],
  ['a number', 42, 'Something went wrong'],
  ['true', true, 'Something went wrong'],
  ['an empty list', [], 'Something went wrong'],
  ['a list: its first element', ['first', 'second'], 'first'],
  ['a list of records', [{ message: 'inner' }], 'inner'],
  ['errors as a text', { errors: 'Bad input', message: 'm' }, 'Bad input'],
  ['errors as a list', { errors: ['one', 'two'] }, 'one'],
  [
    'errors as a record of lists',
    { errors: { email: ['Email is taken'], phone: ['Bad phone'] } },
    'Email is taken',
  ],
  ['errors as a record of texts', { errors: { email: 'Email is taken' } }, 'Email is taken'],
  ['errors empty, message next', { errors: '', message: 'm' }, 'm'],
  ['errors null, message next', { errors: null, message: 'm' }, 'm'],
  ['errors 0, error next', { errors: 0, error: 'e' }, 'e'],
  ['errors false, message next', { errors: false, message: 'm' }, 'm'],
  ['message before error', { message: 'x', error: 'y' }, 'x'],
  ['message empty, error next', { message: '', error: 'y' }, 'y'],
  ['error as a record', { error: { message: 'deep' } }, 'deep'],
  ['a message that is not a text', { message: 5 }, 'Something went wrong'],
  ['error null', { error: null }, 'Something went wrong'],
  ['no usable field', { data: 1 }, 'Something went wrong'],
  ['an empty record', {}, 'Something went wrong'],
  ['an Error object', new TypeError('Network request failed'), 'Network request failed'],
])('%s', (_case, value, expected) => {
  expect(getMessage(value)).toBe(expected);
});
