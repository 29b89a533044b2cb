/*
 * Tests the form inputs by rendering them, firing presses, edits and submits, and checking the
 * props and callbacks that result. Masked and secure fields go through OwnedField, which feeds
 * edits back as the value, and typeEach enters text one character at a time. The native date
 * picker is driven by calling the props of its element directly. Where the order of callbacks
 * matters, they write to one array that is compared as a whole.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Image, TextInput } from 'react-native';
import type { Mask } from 'react-native-mask-input';
import { icons } from '@/assets/images';
import { colors } from '@/components/theme';
import { CustomCheckBox } from './CustomCheckBox';
import { CustomDropdown, type DropdownItem } from './CustomDropdown';
import { DateTimeField } from './DateTimeField';
import { formatDate, formatTime } from './dateTimeFormat';
import { InputField, type InputFieldHandle, type InputFieldProps } from './InputField';
import { NameFields } from './NameFields';

const digit = /\d/;
/**
 * A RegExp is a slot that a typed character must match, a plain string is a fixed character the
 * mask puts in. Four groups of four and three dashes make 19 entries.
 */
const fourDigits = [digit, digit, digit, digit];
const cardMask: Mask = [...fourDigits, '-', ...fourDigits, '-', ...fourDigits, '-', ...fourDigits];

// A screen that owns the value, as every form does.
function OwnedField({ onValue, ...props }: InputFieldProps & { onValue?: (text: string) => void }) {
  // Without this state the field would keep its first value, and every typed character would be
  // added to the same old text.
  const [value, setValue] = useState('');
  return (
    <InputField
      {...props}
      placeholder="field"
      value={value}
      onChangeText={(text) => {
        setValue(text);
        onValue?.(text);
      }}
    />
  );
}

/**
 * Returns the text shown after the last character. It starts from what the field already holds, so
 * a second call continues the first.
 */
function typeEach(text: string) {
  const input = screen.getByPlaceholderText('field');
  let shown: string = input.props.value;
  for (const char of text) {
    fireEvent.changeText(input, shown + char);
    // Read again after each character, because the mask may have dropped it or added a "-", and
    // the next one has to follow what is really shown.
    shown = screen.getByPlaceholderText('field').props.value;
  }
  return shown;
}

describe('InputField', () => {
  it('the card mask refuses a letter and inserts "-" before the fifth digit', () => {
    const reported: string[] = [];
    render(<OwnedField mask={cardMask} onValue={(text) => reported.push(text)} />);
    // The letter leaves no trace, and the 5 lands behind the dash.
    expect(typeEach('1234a5')).toBe('1234-5');
    expect(reported.at(-1)).toBe('1234-5');
    // Five digits are already in the field, so these twelve make seventeen. The mask has sixteen
    // slots, and the final 7 is dropped.
    expect(typeEach('678901234567')).toBe('1234-5678-9012-3456');
  });

  it.each([
    ['plain', {}],
    ['masked', { mask: [...Array(12)].map(() => digit) }],
  ])(
    'a %s field hands maxLength 10 to the platform input, which stops the eleventh character',
    (_kind, props) => {
      render(<OwnedField {...props} maxLength={10} />);
      // maxLength travels in InputField's remaining props, so this shows that both branches pass
      // them on. The limit itself is left to the platform and is not exercised here.
      expect(screen.getByPlaceholderText('field').props.maxLength).toBe(10);
    },
  );

  // The last two columns are the expected secureTextEntry and whether the toggle is present.
  it.each([
    ['isPassword without rightIcon: hidden, no toggle', { isPassword: true }, true, false],
    ['rightIcon without isPassword: shown, with toggle', { rightIcon: true }, false, true],
    ['isPassword with rightIcon: hidden, with toggle', { isPassword: true, rightIcon: true }, true, true],
  ])('%s', (_name, props, hidden, toggle) => {
    render(<OwnedField {...props} />);
    expect(screen.getByPlaceholderText('field').props.secureTextEntry).toBe(hidden);
    // The pattern matches both "Show password" and "Hide password", so the check does not depend
    // on the current state.
    expect(screen.queryByRole('button', { name: /password/ }) !== null).toBe(toggle);
  });

  it('the toggle flips the hidden state and its picture; a later isPassword change is not followed', () => {
    const { rerender } = render(<InputField placeholder="field" isPassword rightIcon />);
    // A function rather than a value, so that each call looks at the latest render.
    const picture = () => screen.getByRole('button', { name: /password/ }).findByType(Image).props.source;
    expect(picture()).toBe(icons.hide);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByPlaceholderText('field').props.secureTextEntry).toBe(false);
    expect(picture()).toBe(icons.eye);
    // The prop goes to false and back to true. Neither change may move the state, which was taken
    // from the first render, so the text stays readable until the toggle is pressed.
    rerender(<InputField placeholder="field" isPassword={false} rightIcon />);
    rerender(<InputField placeholder="field" isPassword rightIcon />);
    expect(screen.getByPlaceholderText('field').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByPlaceholderText('field').props.secureTextEntry).toBe(true);
  });

  it('focus and blur reach the text input through the reference; "go" submits', () => {
    const reference = createRef<InputFieldHandle>();
    const onSubmitEditing = jest.fn();
    render(
      <InputField
        placeholder="field"
        reference={reference}
        returnKeyType="go"
        onSubmitEditing={onSubmitEditing}
      />,
    );
    // The reference gives out a handle and not the TextInput, so the instance has to be fetched
    // from the tree before its methods can be watched.
    const input = screen.UNSAFE_getByType(TextInput).instance as TextInput;
    const focus = jest.spyOn(input, 'focus');
    const blur = jest.spyOn(input, 'blur');
    // The handle looks up focus and blur at call time, which is why spies set after rendering are
    // still hit.
    act(() => reference.current?.focus());
    act(() => reference.current?.blur());
    expect(focus).toHaveBeenCalled();
    expect(blur).toHaveBeenCalled();
    fireEvent(screen.getByPlaceholderText('field'), 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });
});

describe('NameFields', () => {
  // Both setters write to one array under their own prefix, so swapped handlers would show up as a
  // wrong prefix. The names are fixed props, and an edit is recorded without changing what is
  // shown.
  function showNames(onSubmitLastName?: () => void) {
    const changes: string[] = [];
    render(
      <NameFields
        firstName="Ann"
        lastName="Lee"
        onChangeFirstName={(text) => changes.push(`first ${text}`)}
        onChangeLastName={(text) => changes.push(`last ${text}`)}
        onSubmitLastName={onSubmitLastName}
      />,
    );
    return {
      changes,
      first: screen.getByPlaceholderText('Enter Your First Name'),
      last: screen.getByPlaceholderText('Enter Your last Name'),
    };
  }

  it('shows each name in its own field and hands each edit to its own setter', () => {
    const { changes, first, last } = showNames();
    expect([first.props.value, last.props.value]).toEqual(['Ann', 'Lee']);
    fireEvent.changeText(first, 'Anna');
    fireEvent.changeText(last, 'Leeds');
    expect(changes).toEqual(['first Anna', 'last Leeds']);
  });

  it('"next" on the first name focuses the last name, and on the last name goes where the form says', () => {
    const onSubmitLastName = jest.fn();
    const { first, last } = showNames(onSubmitLastName);
    // The platform mock shares one focus function between inputs: each input gets its own here.
    const [focusFirst, focusLast] = screen.UNSAFE_getAllByType(TextInput).map((input) => {
      const focus = jest.fn();
      // Replacing the method after rendering works because the handle reads it from the instance
      // at the moment of the call.
      (input.instance as TextInput).focus = focus;
      return focus;
    });
    fireEvent(first, 'submitEditing');
    expect(focusLast).toHaveBeenCalledTimes(1);
    // Moving from the first name to the last is handled inside NameFields, so the form's callback
    // must stay silent until the last name is submitted.
    expect(onSubmitLastName).not.toHaveBeenCalled();
    fireEvent(last, 'submitEditing');
    expect(onSubmitLastName).toHaveBeenCalledTimes(1);
    expect(focusFirst).not.toHaveBeenCalled();
  });
});

describe('CustomDropdown', () => {
  // Flattens nested style arrays up to three levels and merges them with later entries winning, as
  // React Native does, to get the colour that takes effect.
  function colourOf(text: string) {
    const style = [screen.getByText(text).props.style].flat(3);
    return Object.assign({}, ...style).color;
  }

  it.each<[string, DropdownItem | null | undefined]>([
    ['empty text', ''],
    ['no value', undefined],
    ['null', null],
  ])('with %s shows its title in grey', (_name, value) => {
    // Each of these values counts as no choice, so the title stands in for the label.
    render(<CustomDropdown dropdownTitle="Select Role" dropdownValue={value} array={['USER']} />);
    expect(colourOf('Select Role')).toBe(colors.greyText);
  });

  it('shows a chosen record by name in black', () => {
    render(<CustomDropdown dropdownTitle="Category" dropdownValue={{ name: 'Finance', _id: 'c1' }} />);
    expect(colourOf('Finance')).toBe(colors.blackText);
  });

  it('toggles its own list; choosing a plain text never calls callApi', () => {
    const setDropdownValue = jest.fn();
    const callApi = jest.fn();
    render(
      <CustomDropdown
        dropdownTitle="Role"
        array={['USER', 'SERVICE_PROVIDER', 'USER']}
        setDropdownValue={setDropdownValue}
        callApi={callApi}
      />,
    );
    expect(screen.queryByText('SERVICE_PROVIDER')).toBeNull();
    fireEvent.press(screen.getByText('Role'));
    // No value is chosen, so both matches come from the list: repeated texts each get their own
    // row.
    expect(screen.getAllByText('USER')).toHaveLength(2);
    fireEvent.press(screen.getByText('Role'));
    expect(screen.queryByText('SERVICE_PROVIDER')).toBeNull();
    // The second press folded the list, so a third is needed to reach its items.
    fireEvent.press(screen.getByText('Role'));
    fireEvent.press(screen.getByText('SERVICE_PROVIDER'));
    expect(setDropdownValue).toHaveBeenCalledWith('SERVICE_PROVIDER');
    expect(callApi).not.toHaveBeenCalled();
    // Choosing an item folds the list without another press on the card.
    expect(screen.queryByText('SERVICE_PROVIDER')).toBeNull();
  });

  it('choosing a record with an _id calls callApi once, after setDropdownValue', () => {
    const calls: string[] = [];
    render(
      <CustomDropdown
        dropdownTitle="Category"
        array={[{ name: 'Finance', _id: 'c1' }, { name: 'Other' }]}
        setDropdownValue={(item) => calls.push(`set ${typeof item === 'string' ? item : item.name}`)}
        callApi={(id) => calls.push(`api ${id}`)}
      />,
    );
    fireEvent.press(screen.getByText('Category'));
    fireEvent.press(screen.getByText('Finance'));
    // No dropdownValue is passed, so the card still reads "Category" after the first choice and
    // can be found by it again.
    fireEvent.press(screen.getByText('Category'));
    fireEvent.press(screen.getByText('Other'));
    // The shared array proves the order as well as the number of calls. "Other" has no `_id` and
    // therefore adds no api entry.
    expect(calls).toEqual(['set Finance', 'api c1', 'set Other']);
  });

  it('opens an empty list card with no array', () => {
    render(<CustomDropdown dropdownTitle="Empty" />);
    // A missing array is treated as an empty one, so opening the list must not throw.
    fireEvent.press(screen.getByText('Empty'));
    expect(screen.getByText('Empty')).toBeTruthy();
  });
});

describe('DateTimeField', () => {
  // The rows cover zero-padded months, days and hours, the last day of a year, midnight and the
  // afternoon. The hour stays on the 24-hour clock next to AM or PM, so 21:40 reads 21:40 PM.
  it.each([
    [new Date(2024, 2, 7, 9, 5), '2024/03/07', '09:05 AM'],
    [new Date(2024, 11, 31, 21, 40), '2024/12/31', '21:40 PM'],
    [new Date(2024, 0, 1, 0, 0), '2024/01/01', '00:00 AM'],
    [new Date(2024, 0, 1, 14, 15), '2024/01/01', '14:15 PM'],
  ])('%s shows %s and %s', (date, day, time) => {
    expect(formatDate(date)).toBe(day);
    expect(formatTime(date)).toBe(time);
    // The cards must show the same strings that the formatters just returned.
    render(<DateTimeField date={date} setDate={jest.fn()} />);
    expect(screen.getByText(day)).toBeTruthy();
    expect(screen.getByText(time)).toBeTruthy();
  });
});

describe('DateTimeField pickers', () => {
  const start = new Date(2024, 4, 6, 8, 30);

  it.each([
    ['date', '2024/05/06'],
    ['time', '08:30 AM'],
  ])(
    'the %s card opens the %s picker at the current value; a result reaches setDate and closes it',
    (mode, card) => {
      const setDate = jest.fn();
      render(<DateTimeField date={start} setDate={setDate} />);
      // The picker is absent from the tree until a card is pressed, not merely invisible.
      expect(screen.UNSAFE_queryByType(DateTimePicker)).toBeNull();
      fireEvent.press(screen.getByText(card));
      const picker = screen.UNSAFE_getByType(DateTimePicker);
      expect(picker.props).toMatchObject({ mode, value: start, is24Hour: true });
      const picked = new Date(2025, 0, 2, 13, 45);
      // Stands in for a choice made in the native picker. `act` lets the closing state change
      // render before the checks that follow.
      act(() =>
        picker.props.onValueChange({ type: 'set', nativeEvent: { timestamp: picked.getTime() } }, picked),
      );
      // The picked Date is handed on as it came, in date and in time mode alike; nothing is merged
      // with `start`.
      expect(setDate).toHaveBeenCalledWith(picked);
      expect(screen.UNSAFE_queryByType(DateTimePicker)).toBeNull();
    },
  );

  it('a dismissed picker closes and leaves the date as it was', () => {
    const setDate = jest.fn();
    render(<DateTimeField date={start} setDate={setDate} />);
    fireEvent.press(screen.getByText('2024/05/06'));
    // A dismissal carries no value, so closing is its only effect.
    act(() => screen.UNSAFE_getByType(DateTimePicker).props.onDismiss());
    expect(setDate).not.toHaveBeenCalled();
    expect(screen.UNSAFE_queryByType(DateTimePicker)).toBeNull();
  });
});

describe('CustomCheckBox', () => {
  it('reports true, then false, each with its id', () => {
    const updateData = jest.fn();
    render(<CustomCheckBox para="Banking" id={7} updateData={updateData} />);
    expect(screen.getByTestId('checkbox-empty')).toBeTruthy();
    fireEvent.press(screen.getByText('Banking'));
    expect(screen.getByTestId('checkbox-ticked')).toBeTruthy();
    fireEvent.press(screen.getByText('Banking'));
    // The id comes back as the number 7, not as text. The false in the second call shows that the
    // first press was stored.
    expect(updateData.mock.calls).toEqual([
      [7, true],
      [7, false],
    ]);
  });

  it('tells assistive technology whether it is ticked', () => {
    render(<CustomCheckBox para="Remember me" id="remember" />);
    // One query checks role, label and ticked state together. No updateData is passed here, so the
    // box is also shown to work without a listener.
    expect(screen.getByRole('checkbox', { name: 'Remember me', checked: false })).toBeTruthy();
    fireEvent.press(screen.getByText('Remember me'));
    expect(screen.getByRole('checkbox', { name: 'Remember me', checked: true })).toBeTruthy();
  });
});
