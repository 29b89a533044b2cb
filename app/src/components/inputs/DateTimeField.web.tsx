import dayjs from 'dayjs';
import { type CSSProperties, type RefObject, useRef } from 'react';
import { DateTimeCards, type DateTimeFieldProps } from './DateTimeCards';

// The web's pickers are the browser's own date and time inputs: each sits invisibly inside its
// card, and tapping the card opens it.
const hiddenInput: CSSProperties = {
  position: 'absolute',
  inset: 0,
  opacity: 0,
  pointerEvents: 'none',
  border: 0,
  padding: 0,
};

function openPicker(input: HTMLInputElement | null) {
  if (!input) return;
  if (typeof input.showPicker === 'function') {
    try {
      input.showPicker();
      return;
    } catch {
      // Browsers refuse showPicker outside a user gesture; focusing still lets the person type.
    }
  }
  input.focus();
}

/** The date with the calendar day of `value` ("YYYY-MM-DD"), keeping its time. */
export function withDay(date: Date, value: string): Date | null {
  const day = dayjs(value, 'YYYY-MM-DD');
  if (!value || !day.isValid()) return null;
  return dayjs(date).year(day.year()).month(day.month()).date(day.date()).toDate();
}

/** The date with the clock time of `value` ("HH:mm"), keeping its day. */
export function withTime(date: Date, value: string): Date | null {
  const match = /^(\d{2}):(\d{2})/.exec(value);
  if (!match) return null;
  return dayjs(date).hour(Number(match[1])).minute(Number(match[2])).second(0).millisecond(0).toDate();
}

interface HiddenPickerProps {
  input: RefObject<HTMLInputElement | null>;
  type: 'date' | 'time';
  label: string;
  value: string;
  onValue: (value: string) => void;
}

function HiddenPicker({ input, type, label, value, onValue }: HiddenPickerProps) {
  return (
    <input
      ref={input}
      type={type}
      aria-label={label}
      tabIndex={-1}
      value={value}
      onChange={(event) => onValue(event.target.value)}
      style={hiddenInput}
    />
  );
}

export function DateTimeField({ date, setDate, customStyle }: DateTimeFieldProps) {
  const dateInput = useRef<HTMLInputElement>(null);
  const timeInput = useRef<HTMLInputElement>(null);

  // An emptied input is a picker dismissed without a result: the date stays as it was.
  const apply = (next: Date | null) => {
    if (next) setDate(next);
  };

  return (
    <DateTimeCards
      date={date}
      customStyle={customStyle}
      onPressDate={() => openPicker(dateInput.current)}
      onPressTime={() => openPicker(timeInput.current)}
      dateSlot={
        <HiddenPicker
          input={dateInput}
          type="date"
          label="Date"
          value={dayjs(date).format('YYYY-MM-DD')}
          onValue={(value) => apply(withDay(date, value))}
        />
      }
      timeSlot={
        <HiddenPicker
          input={timeInput}
          type="time"
          label="Time"
          value={dayjs(date).format('HH:mm')}
          onValue={(value) => apply(withTime(date, value))}
        />
      }
    />
  );
}
