// On the handheld the envelope seals and opens through the aes-cbc module
// (stood in for by node:crypto): the server's side opens what it seals and
// the other way round, a bad padding is the envelope's CipherError, and the
// module's other faults pass on as themselves.
import { createCipheriv } from "node:crypto";

import AesCbc from "../../modules/aes-cbc";
import { openBytes, seal } from "../../server/src/envelope";
import { setEnvelopeCipher } from "@/api/envelope-cipher";
import { openEnvelope, sealEnvelope } from "@/api/envelope";
import { CipherError, CipherMessage } from "@/api/errors";
import { TEST_KEY } from "@test/support/test-key";
import { installEnvelopeCipher } from "./envelope-cipher";

jest.mock("../../modules/aes-cbc", () =>
  jest.requireActual("@test/support/fake-aes-cbc").fakeAesCbcExports(),
);

const native = jest.mocked(AesCbc!);

beforeEach(() => installEnvelopeCipher());
afterEach(() => {
  setEnvelopeCipher(undefined);
  jest.clearAllMocks();
});

test("what the module seals the server opens, and what the server seals the module opens", async () => {
  const document = { email: "staff@example.com", password: "pässwörd" };
  const envelope = await sealEnvelope(TEST_KEY, document);
  expect(openBytes(TEST_KEY, envelope).toString("utf8")).toBe(
    JSON.stringify(document),
  );
  expect(await openEnvelope(TEST_KEY, seal(TEST_KEY, document))).toEqual(
    document,
  );
  expect(native.encrypt).toHaveBeenCalledTimes(1);
  expect(native.decrypt).toHaveBeenCalledTimes(1);
});

test("a padding that does not verify is the envelope's bad padding", async () => {
  const iv = "0123456789abcdef";
  const cipher = createCipheriv(
    "aes-256-cbc",
    Buffer.from(TEST_KEY),
    Buffer.from(iv),
  ).setAutoPadding(false);
  const block = Buffer.concat([
    cipher.update(Buffer.alloc(16)),
    cipher.final(),
  ]);
  const failure = openEnvelope(TEST_KEY, {
    payload: block.toString("base64"),
    iv,
  });
  await expect(failure).rejects.toThrow(CipherError);
  await expect(failure).rejects.toThrow(CipherMessage.badPadding);
});

test("the module's other failures reach the caller as themselves", async () => {
  const envelope = seal(TEST_KEY, { role: "B" });
  const fault = Object.assign(new Error("Cipher not available"), {
    code: "ERR_CIPHER",
  });
  native.encrypt.mockRejectedValueOnce(fault);
  native.decrypt.mockRejectedValueOnce(fault);
  await expect(sealEnvelope(TEST_KEY, { role: "B" })).rejects.toBe(fault);
  await expect(openEnvelope(TEST_KEY, envelope)).rejects.toBe(fault);
});
