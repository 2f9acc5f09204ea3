// The e-mail test of the login form. Kept verbatim, escapes and all: the
// server and older clients agree on exactly this pattern, so do not "tidy" it.
// eslint-disable-next-line no-useless-escape
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** True when the whole text is an e-mail address by the login form's rule. */
export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
