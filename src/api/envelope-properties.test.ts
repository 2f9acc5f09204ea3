// Whatever arrives, the filter and the cipher end in a value or one of their
// defined failures; nothing else (RangeError, a library's own error) escapes.
import * as fc from "fast-check";

import { seal, sealText } from "../../server/src/envelope";
import { TEST_KEY } from "@test/support/test-key";
import {
  CipherError,
  CipherMessage,
  FormatError,
  kindOf,
  ReplyMessageError,
} from "./errors";
import { openEnvelope } from "./envelope";
import { openReply } from "./reply";

const cipherMessages: string[] = Object.values(CipherMessage);

const alnumIv = fc.string({
  unit: fc.constantFrom(
    ..."abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789",
  ),
  minLength: 16,
  maxLength: 16,
});
const base64Of = (bytes: fc.Arbitrary<Uint8Array>) =>
  bytes.map((b) => Buffer.from(b).toString("base64"));

// Envelopes from plausible to absurd: real ones sealed by the server's
// node:crypto side, ones with random ciphertext, and plain junk.
const envelope = fc.oneof(
  fc.oneof(fc.jsonValue(), fc.string()).map((value) => seal(TEST_KEY, value)),
  fc.string().map((text) => sealText(TEST_KEY, text)),
  fc.record({
    payload: fc.oneof(
      base64Of(fc.uint8Array({ maxLength: 80 })),
      base64Of(
        fc
          .integer({ min: 0, max: 4 })
          .chain((n) =>
            fc.uint8Array({ minLength: n * 16, maxLength: n * 16 }),
          ),
      ),
      fc.string(),
      fc.anything(),
    ),
    iv: fc.oneof(
      alnumIv,
      fc.string({ minLength: 15, maxLength: 17 }),
      fc.anything(),
    ),
  }),
  fc.dictionary(fc.constantFrom("payload", "iv", "other"), fc.anything()),
  fc.anything(),
);

function isDecryptFailure(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof FormatError ||
    (error instanceof CipherError && cipherMessages.includes(error.message))
  );
}

function isJsonValue(value: unknown): boolean {
  if (value === null) return true;
  switch (typeof value) {
    case "string":
    case "number":
    case "boolean":
      return true;
    case "object":
      return (
        (Array.isArray(value) ||
          Object.getPrototypeOf(value) === Object.prototype) &&
        Object.values(value).every(isJsonValue)
      );
    default:
      return false;
  }
}

test("decrypt gives a JSON value or one of its failures", async () => {
  await fc.assert(
    fc.asyncProperty(envelope, async (candidate) => {
      try {
        const value = await openEnvelope(TEST_KEY, candidate);
        expect(isJsonValue(value)).toBe(true);
      } catch (error) {
        if (!isDecryptFailure(error)) throw error;
      }
    }),
    { numRuns: 2000 },
  );
});

const message = fc.oneof(
  fc.constant(""),
  fc.constant("INVALID_TOKEN"),
  fc.string(),
  fc.jsonValue(),
);
const replyDocument = fc.record(
  { message, result: fc.oneof(envelope, fc.jsonValue()) },
  { requiredKeys: [] },
);
const replyBody = fc.oneof(
  replyDocument.map((d) => JSON.stringify(d)),
  // Cut short or otherwise mangled documents.
  fc
    .tuple(
      replyDocument.map((d) => JSON.stringify(d)),
      fc.nat(),
    )
    .map(([text, cut]) => text.slice(0, cut % (text.length + 1))),
  fc.json(),
  fc.string(),
  fc.anything(),
);

test("filterResponse gives a value or one of its defined failures", async () => {
  await fc.assert(
    fc.asyncProperty(replyBody, async (body) => {
      let parsed: unknown;
      try {
        parsed = typeof body === "string" ? JSON.parse(body) : undefined;
      } catch {
        parsed = undefined;
      }
      const serverMessage =
        typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
          ? (parsed as { message?: unknown }).message
          : undefined;

      try {
        await openReply(TEST_KEY, body);
        expect(serverMessage).toBe("");
      } catch (error) {
        // A server text is always passed on as itself; its one code is
        // the refused token's.
        if (serverMessage === "INVALID_TOKEN") {
          expect(kindOf(error)).toEqual({ kind: "invalid-token" });
          return;
        }
        if (typeof serverMessage === "string" && serverMessage !== "") {
          expect(error).toBeInstanceOf(Error);
          expect((error as Error).name).toBe("Error");
          expect((error as Error).message).toBe(serverMessage);
          return;
        }
        const defined =
          error instanceof TypeError ||
          error instanceof ReplyMessageError ||
          (error instanceof CipherError &&
            cipherMessages.includes(error.message)) ||
          kindOf(error)?.kind === "unknown";
        if (!defined) throw error;
        // Format failures never surface as themselves.
        expect(error).not.toBeInstanceOf(FormatError);
      }
    }),
    { numRuns: 2000 },
  );
});
