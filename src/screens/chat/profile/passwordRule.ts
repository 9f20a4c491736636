// What a new password must have before it is sent.

export const RULE_TITLE = 'Password should contain';
export const RULE_TEXT =
  '1 uppercase, special charater, number and must be of minimum 8 characters .';
export const MISMATCH_TEXT = 'Password not match';

const MIN_LENGTH = 8;
/** The 30 characters that count as special; a blank, a backtick or a tilde does not. */
const SPECIALS = '!@#$%^&*()_+-=[]{};\':"\\|,.<>/?';

/** At least 8 characters, a digit, an uppercase letter A to Z and one of the special characters. */
export function keepsPasswordRule(password: string): boolean {
  return (
    password.length >= MIN_LENGTH &&
    /[0-9]/.test(password) &&
    /[A-Z]/.test(password) &&
    [...password].some((char) => SPECIALS.includes(char))
  );
}

/** The alert the two fields call for, as [title, message], or null when they may be sent. */
export function passwordProblem(
  password: string,
  confirmation: string,
): readonly [string, string] | null {
  if (!keepsPasswordRule(password)) return [RULE_TITLE, RULE_TEXT];
  if (confirmation !== password) return ['', MISMATCH_TEXT];
  return null;
}
