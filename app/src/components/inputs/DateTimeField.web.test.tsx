/*
 * Tests the web date-time field: the functions that merge a picked value into a date, and the
 * rendered inputs that feed them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DateTimeField, withDay, withTime } from './DateTimeField.web';

/**
 * Months count from 0, so this is 6 May 2024, 08:30 local time.
 */
const start = new Date(2024, 4, 6, 8, 30);

describe('web date-time field', () => {
  it.each([
    ['a picked day keeps the time', () => withDay(start, '2025-01-02'), new Date(2025, 0, 2, 8, 30)],
    ['a picked time keeps the day', () => withTime(start, '21:40'), new Date(2024, 4, 6, 21, 40)],
    ['an emptied date input is no result', () => withDay(start, ''), null],
    ['an emptied time input is no result', () => withTime(start, ''), null],
  ])('%s', (_name, pick, expected) => {
    expect(pick()).toEqual(expected);
  });

  it('the browser inputs carry the value and report picks to setDate', () => {
    const setDate = jest.fn();
    render(<DateTimeField date={start} setDate={setDate} />);
    const dateInput = screen.UNSAFE_getByProps({ type: 'date', 'aria-label': 'Date' });
    const timeInput = screen.UNSAFE_getByProps({ type: 'time', 'aria-label': 'Time' });
    expect(dateInput.props.value).toBe('2024-05-06');
    expect(timeInput.props.value).toBe('08:30');
    fireEvent(dateInput, 'change', { target: { value: '2024-06-01' } });
    fireEvent(timeInput, 'change', { target: { value: '' } });
    // Two change events give one call, because the emptied time input yields null and is not
    // passed on. The new day keeps 08:30 from `start`.
    expect(setDate.mock.calls).toEqual([[new Date(2024, 5, 1, 8, 30)]]);
    // The cards still show 6 May: setDate is a mock, so the date prop never changed.
    expect(screen.getByText('2024/05/06')).toBeTruthy();
    expect(screen.getByText('08:30 AM')).toBeTruthy();
  });
});
