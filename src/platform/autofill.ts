// Platforms without an autofill service (and the tests): committing does
// nothing. See the .android and .web files.
import type { AutofillCredentials, AutofillSeam } from "./autofill-seam";

export type { AutofillCredentials, AutofillSeam } from "./autofill-seam";

export const PASSWORD_AUTOCOMPLETE = "password";

export async function commitAutofill(
  _credentials?: AutofillCredentials,
): Promise<void> {}

({ PASSWORD_AUTOCOMPLETE, commitAutofill }) satisfies AutofillSeam;
