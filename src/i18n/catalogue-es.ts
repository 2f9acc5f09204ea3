// Los textos en español. Typed against the English catalogue: every key, and
// no other.
import type { Catalogue } from "./catalogue-en";

export const es: Catalogue = {
  "app.title": "Tarnel",
};
