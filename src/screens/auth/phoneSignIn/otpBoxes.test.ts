import { EMPTY_OTP, applyOtpChange } from './otpBoxes';

const typed = (chars: string) => [...chars.split(''), ...EMPTY_OTP].slice(0, 6);

describe('applyOtpChange', () => {
  it.each([
    ['typing into the fourth box moves on to the fifth', typed('123'), 3, '4', typed('1234'), 4],
    ['clearing the fourth box moves back to the third', typed('1234'), 3, '', typed('123'), 2],
    ['clearing the first box stays in the first', typed('1'), 0, '', typed(''), null],
    ['typing into the sixth box stays in the sixth', typed('12345'), 5, '6', typed('123456'), null],
    ['typing over a filled box keeps the new character', typed('12'), 1, '27', typed('17'), 2],
    ['a non-digit is kept as typed', typed(''), 0, 'a', typed('a'), 1],
  ])('%s', (_label, otp, index, text, expectedOtp, focus) => {
    expect(applyOtpChange(otp, index, text)).toEqual({ otp: expectedOtp, focus });
  });

  it.each([
    ['into an empty first box', typed(''), 0, '482913'],
    ['into a later box', typed(''), 3, '482913'],
    ['with blanks and a dash', typed(''), 0, '482 - 913'],
    ['next to a character already in the box', typed('7'), 0, '7482913'],
    ['longer than six digits', typed(''), 0, '48291377'],
    ['inside an SMS sentence', typed(''), 0, '482913 is your DavuVeve code. Do not share it.'],
    ['after other numbers in an SMS sentence', typed(''), 0, 'Valid for 10 min: your code is 482913 (ref 77).'],
    ['over a filled box', typed('123456'), 2, '3Your code: 482913'],
    ['in place of the box’s own character, which the code also starts with', typed('411111'), 0, '482913'],
    ['in place of a character that the code holds further on', typed('911111'), 0, '482913'],
  ])('a pasted code fills every box %s', (_label, otp, index, text) => {
    expect(applyOtpChange(otp, index, text)).toEqual({ otp: typed('482913'), focus: 5 });
  });

  it('a pasted text with too few digits is not spread', () => {
    expect(applyOtpChange(typed(''), 0, '12')).toEqual({ otp: typed('2'), focus: 1 });
  });
});
