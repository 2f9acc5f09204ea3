// Browsers have no autofill context to finish; the Credential Management API
// stores a given credential instead (Chromium-based browsers only).
import type { AutofillCredentials, AutofillSeam } from "./autofill-seam";

export type { AutofillCredentials, AutofillSeam } from "./autofill-seam";

// The HTML token: browsers ignore a bare "password".
export const PASSWORD_AUTOCOMPLETE = "current-password";

type PasswordCredentialConstructor = new (data: {
  id: string;
  password: string;
}) => Credential;

export async function commitAutofill(
  credentials?: AutofillCredentials,
): Promise<void> {
  // Without a credential the server accepted there is nothing fit to store:
  // what the fields hold then was never checked.
  if (credentials === undefined) return;
  const PasswordCredential = (
    globalThis as { PasswordCredential?: PasswordCredentialConstructor }
  ).PasswordCredential;
  const container =
    typeof navigator === "undefined" ? undefined : navigator.credentials;
  if (PasswordCredential === undefined || container === undefined) return;
  await container.store(
    new PasswordCredential({
      id: credentials.email,
      password: credentials.password,
    }),
  );
}

({ PASSWORD_AUTOCOMPLETE, commitAutofill }) satisfies AutofillSeam;
