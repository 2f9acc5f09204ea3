// The two POST endpoints' shared shape: a sealed request document in, a reply
// with a message and a sealed result out.
import { EnvelopeError, UnusableEnvelopeError, open } from "./envelope.ts";
import { Refusal } from "./http.ts";
import { isJsonObject } from "../../src/api/json-value.ts";

export type Reply = { message: string; result?: unknown };

/**
 * The sealed document, when it is an object that `usable` accepts. Every other
 * document is refused like an envelope that does not open: one reply for all,
 * so that no answer tells anything about a plaintext.
 */
export function openRequest<T extends Record<string, unknown>>(
  key: string,
  body: string,
  usable: (doc: Record<string, unknown>) => doc is T,
): T {
  let envelope: unknown;
  try {
    envelope = JSON.parse(body);
  } catch {
    throw new Refusal(400, "Malformed JSON: the body must be an envelope");
  }
  try {
    const doc = open(key, envelope);
    if (!isJsonObject(doc) || !usable(doc)) throw new UnusableEnvelopeError();
    return doc;
  } catch (error) {
    if (error instanceof EnvelopeError)
      throw new Refusal(400, `Bad envelope: ${error.message}`);
    throw error;
  }
}
