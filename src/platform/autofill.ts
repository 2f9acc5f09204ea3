// Asking the platform's autofill service to remember the sign-in form.
// This file serves platforms without such a service (and the tests): it does
// nothing. See the .android and .web files.

export type AutofillCredentials = { email: string; password: string };

/** The password field's autofill hint; the e-mail field's is "email" everywhere. */
export const PASSWORD_AUTOCOMPLETE = "password";

/**
 * Finishes the credential form's autofill context with saving.
 * `credentials` are the ones the server has just accepted; without them (the
 * form going away) only a service that watches the form itself can act.
 */
export async function commitAutofill(
  credentials?: AutofillCredentials,
): Promise<void> {}
