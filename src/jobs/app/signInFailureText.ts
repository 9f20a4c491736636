import { failureCode } from '../failureFields';

/** What the sign-in screens show for a refused sign-in, by the server's error code. */
const SIGN_IN_FAILURE_TEXTS: ReadonlyMap<string | number, string> = new Map<
  string | number,
  string
>([
  ['error-invalid-email', 'Verify email'],
  [403, 'Wrong username or password'],
  [503, 'No connection'],
]);

export const SIGN_IN_FAILURE_FALLBACK = 'Something went wrong,try again after sometime';

export function signInFailureText(failure: unknown): string {
  const code = failureCode(failure);
  return (
    (code === undefined ? undefined : SIGN_IN_FAILURE_TEXTS.get(code)) ?? SIGN_IN_FAILURE_FALLBACK
  );
}
