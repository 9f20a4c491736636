// Form validators: each answers nothing for a valid value and "Required" for any other. A value of
// blanks alone counts as empty.

export const REQUIRED = 'Required';

// A local part without blanks or at signs, an at sign, then dot-separated labels ending in a
// top-level domain of letters.
const EMAIL = /^[^\s@]+@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/;

const isGiven = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.trim() !== '';

export function isEmailValid(value: string | null | undefined): string | undefined {
  return isGiven(value) && EMAIL.test(value) ? undefined : REQUIRED;
}

export function isNameValid(value: string | null | undefined): string | undefined {
  return isGiven(value) ? undefined : REQUIRED;
}

export function isPasswordValid(value: string | null | undefined): string | undefined {
  return isGiven(value) ? undefined : REQUIRED;
}

export function isPhoneNumberValid(value: string | null | undefined): string | undefined {
  return isGiven(value) ? undefined : REQUIRED;
}

/** A validator as a rule of the form library, which takes true for a valid value. */
export const fieldRule =
  (validator: (value: string) => string | undefined) =>
  (value: string): string | true =>
    validator(value) ?? true;
