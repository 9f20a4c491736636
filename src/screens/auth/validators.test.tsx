import { isEmailValid, isNameValid, isPasswordValid, isPhoneNumberValid } from './validators';

describe('form validators', () => {
  it.each([
    // validator, value, answer
    [isEmailValid, 'maria.lopez@demo.korvane.com', undefined],
    [isEmailValid, "o'neil+class5b@school.example.org", undefined],
    [isEmailValid, 'maria.lopez', 'Required'],
    [isEmailValid, 'maria@localhost', 'Required'],
    [isEmailValid, 'maria@demo.', 'Required'],
    [isEmailValid, 'maria lopez@demo.org', 'Required'],
    [isEmailValid, 'maria@@demo.org', 'Required'],
    [isEmailValid, ' maria@demo.org', 'Required'],
    [isEmailValid, '', 'Required'],
    [isNameValid, 'maria.lopez', undefined],
    [isNameValid, 'x', undefined],
    [isNameValid, '', 'Required'],
    [isNameValid, '   ', 'Required'],
    [isPasswordValid, ' a ', undefined],
    [isPasswordValid, '\t', 'Required'],
    [isPhoneNumberValid, '12', undefined],
    [isPhoneNumberValid, 'not a number', undefined],
    [isPhoneNumberValid, '', 'Required'],
    [isNameValid, undefined, 'Required'],
    [isPasswordValid, null, 'Required'],
  ])('%p(%j) answers %p', (validator, value, answer) => {
    expect(validator(value)).toBe(answer);
  });
});
