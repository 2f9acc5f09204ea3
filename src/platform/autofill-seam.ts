// Asking the platform's autofill service to remember the sign-in form: the
// contract of autofill.ts and its platform files.

export type AutofillCredentials = { email: string; password: string };

export type AutofillSeam = {
  /** The password field's autofill hint; the e-mail field's is "email" everywhere. */
  PASSWORD_AUTOCOMPLETE: string;
  /**
   * Finishes the credential form's autofill context with saving.
   * `credentials` are the ones the server has just accepted; without them (the
   * form going away) only a service that watches the form itself can act.
   */
  commitAutofill(credentials?: AutofillCredentials): Promise<void>;
};
