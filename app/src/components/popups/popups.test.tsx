/*
 * Renders the popups and drives them as an owner and a person would: through their references and
 * by pressing buttons, rows and the backdrop. Visibility is judged by whether a popup's text can
 * be found, so the tests rely on hidden content being absent from the queried tree. Most cases
 * check the order of the owner's action and the hiding, or which controls leave the action alone.
 * A table at the end covers the punctuation helper alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { GeneralPopup } from './GeneralPopup';
import { type PopupHandle, PopupWrapper } from './PopupWrapper';
import { ServicePopup } from './ServicePopup';
import { SuccessPopup } from './SuccessPopup';
import { withoutLonePunctuation } from './withoutLonePunctuation';

/**
 * `act` applies the state change before the next query runs. With an unattached reference the call
 * does nothing, and the test fails at its next lookup of the popup's text.
 */
function open(ref: React.RefObject<PopupHandle | null>) {
  act(() => ref.current?.show());
}

describe('PopupWrapper', () => {
  it('starts hidden, shows and hides through its reference', () => {
    const ref = createRef<PopupHandle>();
    render(
      <PopupWrapper reference={ref}>
        <Text>inside</Text>
      </PopupWrapper>,
    );
    // `queryByText` gives null for absent text, where `getByText` would throw before the
    // assertion.
    expect(screen.queryByText('inside')).toBeNull();
    open(ref);
    expect(screen.getByText('inside')).toBeTruthy();
    act(() => ref.current?.hide());
    expect(screen.queryByText('inside')).toBeNull();
  });

  it('calls the action given to show/hide instead of onShow/onCancel, after the visibility changed', () => {
    const calls: string[] = [];
    const ref = createRef<PopupHandle>();
    render(
      <PopupWrapper
        reference={ref}
        onShow={() => calls.push('onShow')}
        onCancel={() => calls.push('onCancel')}
      >
        <Text>inside</Text>
      </PopupWrapper>,
    );
    // The first pair of calls passes actions and the second pair passes none. Since the list must
    // match exactly, an action that ran in addition to `onShow` or `onCancel`, instead of
    // replacing it, would add an entry and fail.
    act(() => ref.current?.show(() => calls.push('showAction')));
    act(() => ref.current?.hide(() => calls.push('hideAction')));
    act(() => ref.current?.show());
    act(() => ref.current?.hide());
    expect(calls).toEqual(['showAction', 'hideAction', 'onShow', 'onCancel']);
  });

  it('hides on a backdrop tap and then calls onCancel', () => {
    const onCancel = jest.fn();
    const ref = createRef<PopupHandle>();
    render(
      <PopupWrapper reference={ref} onCancel={onCancel}>
        <Text>inside</Text>
      </PopupWrapper>,
    );
    open(ref);
    fireEvent.press(screen.getByTestId('popup-backdrop'));
    expect(screen.queryByText('inside')).toBeNull();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('GeneralPopup', () => {
  // Renders the popup and leaves it already open, so each test can press a button straight away.
  // Leaving out `onAccept` covers the popup without an action.
  function setup(onAccept?: () => void) {
    const ref = createRef<PopupHandle>();
    render(
      <GeneralPopup
        reference={ref}
        title="Logout"
        details={'Are you sure you want to\nlogout?'}
        onAccept={onAccept}
      />,
    );
    open(ref);
    return ref;
  }

  it('shows its title and multi-line details', () => {
    setup();
    expect(screen.getByText('Logout')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to\nlogout?')).toBeTruthy();
  });

  it('"Yes" runs onAccept while still shown, then hides', () => {
    // Starts undefined, so the later `toBe(true)` also fails when "Yes" never calls `onAccept`.
    let shownDuringAccept: boolean | undefined;
    setup(() => {
      shownDuringAccept = screen.queryByText('Logout') !== null;
    });
    fireEvent.press(screen.getByText('Yes'));
    expect(shownDuringAccept).toBe(true);
    expect(screen.queryByText('Logout')).toBeNull();
  });

  // The taps are wrapped in functions because the buttons can be found only after `setup` has
  // rendered and opened the popup. The first column just fills `%s` in the test's name.
  it.each([
    ['"No"', () => fireEvent.press(screen.getByText('No'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('popup-backdrop'))],
  ])('%s hides without running onAccept', (_name, tap) => {
    const onAccept = jest.fn();
    setup(onAccept);
    tap();
    expect(onAccept).not.toHaveBeenCalled();
    expect(screen.queryByText('Logout')).toBeNull();
  });

  it('without onAccept, "Yes" only hides', () => {
    setup();
    fireEvent.press(screen.getByText('Yes'));
    expect(screen.queryByText('Logout')).toBeNull();
  });

  // Both popups are mounted side by side, each with its own handle. The press shows the second and
  // then hides the first, so this fails if hiding one popup also closed the other.
  it('a chain: "Yes" opens the next popup, which stays while the first hides', () => {
    const second = createRef<PopupHandle>();
    const first = createRef<PopupHandle>();
    render(
      <>
        <GeneralPopup reference={first} title="Delete?" onAccept={() => second.current?.show()} />
        <SuccessPopup reference={second} title="Successfull" />
      </>,
    );
    open(first);
    fireEvent.press(screen.getByText('Yes'));
    expect(screen.queryByText('Delete?')).toBeNull();
    expect(screen.getByText('Successfull')).toBeTruthy();
  });
});

describe('SuccessPopup', () => {
  it('"Ok" runs onAccept before hiding', () => {
    const order: string[] = [];
    const ref = createRef<PopupHandle>();
    render(<SuccessPopup reference={ref} title="Successfull" onAccept={() => order.push('accept')} />);
    open(ref);
    fireEvent.press(screen.getByText('Ok'));
    // Records the visibility after the press in the same list as the action, so one comparison
    // covers both that "Ok" ran `onAccept` and that the notice ended up hidden.
    order.push(screen.queryByText('Successfull') ? 'shown' : 'hidden');
    expect(order).toEqual(['accept', 'hidden']);
  });

  it('has a close cross only with unsuccess, and it never runs onAccept', () => {
    const onAccept = jest.fn();
    const ref = createRef<PopupHandle>();
    const { rerender } = render(<SuccessPopup reference={ref} title="Done" onAccept={onAccept} />);
    open(ref);
    expect(screen.queryByLabelText('Close')).toBeNull();
    // `rerender` updates the mounted popup instead of making a new one, so it is still open from
    // the earlier `open(ref)` and the cross can be pressed at once.
    rerender(<SuccessPopup reference={ref} title="Failed" onAccept={onAccept} unsuccess />);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Failed')).toBeNull();
    expect(onAccept).not.toHaveBeenCalled();
  });
});

describe('ServicePopup', () => {
  it('a row runs its onPress before hiding; a row without onPress only hides', () => {
    const calls: string[] = [];
    const ref = createRef<PopupHandle>();
    render(
      <ServicePopup
        reference={ref}
        array={[
          {
            id: 1,
            title: 'View Profile',
            // Looks for the row's own title while its action runs, and records whether the sheet
            // was still there.
            onPress: () => calls.push(screen.queryByText('View Profile') ? 'shown' : 'gone'),
          },
          { id: 2, title: 'Report User' },
        ]}
      />,
    );
    open(ref);
    fireEvent.press(screen.getByText('View Profile'));
    expect(calls).toEqual(['shown']);
    expect(screen.queryByText('View Profile')).toBeNull();
    // The first press hid the sheet, so it has to be opened again before the second row can be
    // found. `calls` keeps its single entry, which shows that a row without `onPress` runs nothing
    // from its neighbour.
    open(ref);
    fireEvent.press(screen.getByText('Report User'));
    expect(screen.queryByText('Report User')).toBeNull();
    expect(calls).toEqual(['shown']);
  });

  // The ids are 3, 1, 2 on purpose: a sheet sorted by id would put "Report User" first and fail.
  // The array's order decides, and ids serve as keys.
  it('shows the rows in order', () => {
    const ref = createRef<PopupHandle>();
    render(
      <ServicePopup
        reference={ref}
        array={[
          { id: 3, title: 'Block Friend' },
          { id: 1, title: 'Report User' },
          { id: 2, title: 'Unfriend Ann Lee' },
        ]}
      />,
    );
    open(ref);
    // The pattern is case-sensitive, so "Unfriend Ann Lee" matches only through its own
    // alternative. Matches come back in tree order, and `children` is the title each row was
    // given.
    const rows = screen.getAllByText(/Friend|User|Unfriend/).map((row) => row.props.children);
    expect(rows).toEqual(['Block Friend', 'Report User', 'Unfriend Ann Lee']);
  });
});

// A space changes only when a mark follows it and whitespace or the end of the text follows the
// mark. In the second row the first "?" stands before a line break, which counts as whitespace. In
// "Done, e.g. now" each mark directly follows a letter, so no space qualifies.
test.each([
  ['Your Message Has Been Sent .', 'Your Message Has Been Sent\u00a0.'],
  ['Are you sure ?\nReally ?', 'Are you sure\u00a0?\nReally\u00a0?'],
  ['No stop here', 'No stop here'],
  ['Done, e.g. now', 'Done, e.g. now'],
])('"%s" keeps its punctuation beside the word before it', (details, shown) => {
  expect(withoutLonePunctuation(details)).toBe(shown);
});
