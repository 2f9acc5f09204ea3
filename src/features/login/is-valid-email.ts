// The login form's e-mail rule, kept exactly as written (redundant escapes
// included): any "tidying" changes which addresses staff can sign in with.
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** True when the whole text is an e-mail address by the login form's rule. */
export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
