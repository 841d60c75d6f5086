/*
 * Checks the phone input from the outside: what text goes in, which digits are handed out and what
 * the field then shows. A small stateful wrapper closes the loop between the change handler and
 * the value, because a controlled input needs its owner to feed changes back. The cases cover
 * normalising pasted and autofilled text, refusing surplus digits and the fixed country display.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { PhoneNumberField } from './PhoneField';

/** Feeds the handed-out digits back as the value, the way the phone screens do. */
function PhoneScreenState({ initial, onDigits }: { initial: string; onDigits: (digits: string) => void }) {
  const [digits, setDigits] = useState(initial);
  return (
    <PhoneNumberField
      value={digits}
      onChangeText={(next) => {
        // Recorded before the state changes, so the mock sees exactly what the field hands out,
        // and stays uncalled when the field refuses a change.
        onDigits(next);
        setDigits(next);
      }}
    />
  );
}

function renderField(initial = '') {
  const onDigits = jest.fn();
  render(<PhoneScreenState initial={initial} onDigits={onDigits} />);
  return { input: screen.getByPlaceholderText('Enter your number'), onDigits };
}

describe('PhoneNumberField', () => {
  // Each row gives a label, the starting value, the whole new text of the input and the digits
  // expected. "+91 98765 43210" holds twelve digits and loses its leading 91, while "98a" comes
  // back as "98".
  it.each([
    ['pasting a "+91" spaced number', '', '+91 98765 43210', '9876543210'],
    ['pasting a number with a trunk "0"', '', '09876543210', '9876543210'],
    ['typing a letter', '98', '98a', '98'],
    ['typing a plus sign into an empty field', '', '+', ''],
    ['typing a blank', '987', '987 ', '987'],
    ['autofilling "+91" and ten digits', '', '+919876543210', '9876543210'],
    ['pasting text around the number', '', 'Call me: (+91) 98765-43210 today', '9876543210'],
    ['pasting "+91" and ten digits over a full field', '9123456789', '+91 98765 43210', '9876543210'],
  ])('leaves only normalised digits after %s', (_case, initial, typed, shown) => {
    const { input, onDigits } = renderField(initial);
    // A native character limit would cut the text before it reaches the rules.
    expect(input.props.maxLength ?? Infinity).toBeGreaterThanOrEqual(typed.length);
    fireEvent.changeText(input, typed);
    expect(onDigits).toHaveBeenLastCalledWith(shown);
    // Queried again so that the value is read after the re-render.
    expect(screen.getByPlaceholderText('Enter your number').props.value).toBe(shown);
  });

  // Each text still has more than ten digits after normalising, so the change is dropped whole.
  // Cutting it to ten would alter the number: "19876543210" would become "1987654321".
  it.each([
    ['an eleventh digit at the end', '98765432101'],
    ['a digit at the front', '19876543210'],
    ['a digit in the middle', '98765043210'],
    ['a paste that makes too many digits', '9876543210+91 98765 43210'],
  ])('changes nothing in a full field on %s', (_case, typed) => {
    const { input, onDigits } = renderField('9876543210');
    fireEvent.changeText(input, typed);
    expect(onDigits).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Enter your number').props.value).toBe('9876543210');
  });

  // No change event is fired: the field normalises the value it is given as well as the text typed
  // into it.
  it('shows a value with other characters in its normalised form', () => {
    const { input } = renderField('+91-98765-43210');
    expect(input.props.value).toBe('9876543210');
  });

  it('is a phone input under its label, with the country code fixed beside it', () => {
    const { input } = renderField();
    expect(screen.getByText(/^Phone Number/)).toBeTruthy();
    expect(screen.getByText('+91')).toBeTruthy();
    // A drawn flag: no emoji text that a machine without an emoji font would show as letters.
    expect(screen.getByLabelText('Flag of India')).toBeTruthy();
    // Looks for the first of the two code points that make up the flag emoji; the u flag is needed
    // for this escape form.
    expect(screen.queryByText(/\u{1F1EE}/u)).toBeNull();
    expect(input.props).toMatchObject({ keyboardType: 'phone-pad', autoComplete: 'tel', editable: true });
  });

  it('takes its own placeholder and can be locked', () => {
    render(<PhoneNumberField value="" onChangeText={jest.fn()} placeholder="Mobile" editable={false} />);
    expect(screen.getByPlaceholderText('Mobile').props.editable).toBe(false);
  });
});
