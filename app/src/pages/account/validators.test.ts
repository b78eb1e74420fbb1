import {
  codeDigits,
  notBlank,
  passwordsDifferText,
  passwordTooShortText,
  required,
  validateEmail,
  validateOptionalPassword,
  validatePassword,
  validatePasswordPair,
  type Validator,
} from './validators';

describe('account field rules', () => {
  it.each<[string, Validator, string, string | true]>([
    ['blank username after trimming', notBlank('Blank'), '   ', 'Blank'],
    ['a username with spaces around', notBlank('Blank'), ' ada ', true],
    ['an empty name', required('Name is required'), '', 'Name is required'],
    ['a name of one space', required('Name is required'), ' ', true],
    ['an empty email', validateEmail, '  ', 'Email cannot be blank'],
    ['an email without a dot', validateEmail, 'ada@example', 'Enter a valid email'],
    ['an email without a name', validateEmail, '@example.com', 'Enter a valid email'],
    ['an email with a space inside', validateEmail, 'a da@example.com', 'Enter a valid email'],
    ['a trimmed email', validateEmail, ' ada+news@mail.example.co.uk ', true],
    ['a 7-character password', validatePassword, '1234567', passwordTooShortText()],
    ['an 8-character password', validatePassword, '12345678', true],
    ['an empty profile password', validateOptionalPassword, '', true],
    ['a short profile password', validateOptionalPassword, 'short', passwordTooShortText()],
    [
      'a mismatched confirmation',
      validatePasswordPair(() => 'abcdefgh'),
      'abcdefgX',
      passwordsDifferText(),
    ],
    ['a matching confirmation', validatePasswordPair(() => 'abcdefgh'), 'abcdefgh', true],
    ['a short confirmation', validatePasswordPair(() => 'abc'), 'abc', passwordTooShortText()],
  ])('%s', (_case, validate, value, expected) => {
    expect(validate(value)).toBe(expected);
  });

  it.each([
    ['123456', '123456'],
    [' 123 456\n', '123456'],
    ['123-456', '123456'],
    ['1234567', '123456'],
  ])('reads the pasted code %j as %s', (pasted, code) => {
    expect(codeDigits(pasted)).toBe(code);
  });
});
