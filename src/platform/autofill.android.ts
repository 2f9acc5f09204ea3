// Android's autofill service watches the two fields itself (their autofill
// hints make them one credential form); it only needs telling that the form is
// done, which React Native never does.
import Autofill from "../../modules/autofill";
import type { AutofillCredentials, AutofillSeam } from "./autofill-seam";

export type { AutofillCredentials, AutofillSeam } from "./autofill-seam";

// Android knows "password"; "current-password" would switch autofill off
// for the field.
export const PASSWORD_AUTOCOMPLETE = "password";

export async function commitAutofill(
  _credentials?: AutofillCredentials,
): Promise<void> {
  await Autofill?.commit();
}

({ PASSWORD_AUTOCOMPLETE, commitAutofill }) satisfies AutofillSeam;
