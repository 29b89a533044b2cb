/*
 * Connects the two cards to one native picker whose mode follows the pressed card. The picker is
 * mounted only while `open` is set: a picked value closes it and goes to the parent, a dismissal
 * closes it and reports nothing.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { DateTimeCards, type DateTimeFieldProps } from './DateTimeCards';

type Mode = 'date' | 'time';

// Phones: the platform's own date and time pickers, both on the 24-hour clock.
export function DateTimeField({ date, setDate, customStyle }: DateTimeFieldProps) {
  const [mode, setMode] = useState<Mode>('date');
  const [open, setOpen] = useState(false);

  const openPicker = (next: Mode) => {
    setMode(next);
    setOpen(true);
  };

  const onValueChange = (_event: unknown, picked: Date) => {
    // Without this the picker would stay mounted after a pick.
    setOpen(false);
    setDate(picked);
  };

  return (
    <>
      <DateTimeCards
        date={date}
        customStyle={customStyle}
        onPressDate={() => openPicker('date')}
        onPressTime={() => openPicker('time')}
      />
      {open ? (
        <DateTimePicker
          value={date}
          mode={mode}
          is24Hour
          onValueChange={onValueChange}
          onDismiss={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}
