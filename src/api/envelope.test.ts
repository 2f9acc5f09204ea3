// The envelope cipher against node:crypto and OpenSSL as the other side.
// One file, though long: every block leans on the sealing and opening helpers
// at its top.
import { execFileSync } from "node:child_process";
import { createCipheriv, createDecipheriv } from "node:crypto";

import * as fc from "fast-check";

import { openBytes, seal, sealText } from "../../server/src/envelope";
import { TEST_KEY } from "@test/support/test-key";
import { CipherError, CipherMessage, FormatError } from "./errors";
import { makeIv, openEnvelope, sealEnvelope } from "./envelope";

const key = () => TEST_KEY;
const IV = "0123456789abcdef";

/** node:crypto as the other side, sealing raw bytes, with or without padding. */
function nodeSealBytes(
  plaintext: Buffer,
  iv = IV,
  { pad = true, withKey = key() } = {},
) {
  const cipher = createCipheriv(
    "aes-256-cbc",
    Buffer.from(withKey, "utf8"),
    Buffer.from(iv, "utf8"),
  ).setAutoPadding(pad);
  const payload = Buffer.concat([cipher.update(plaintext), cipher.final()]);
  return { payload: payload.toString("base64"), iv };
}

function nodeOpenRaw(envelope: { payload: string; iv: string }): Buffer {
  const decipher = createDecipheriv(
    "aes-256-cbc",
    Buffer.from(key(), "utf8"),
    Buffer.from(envelope.iv, "utf8"),
  ).setAutoPadding(false);
  return Buffer.concat([
    decipher.update(Buffer.from(envelope.payload, "base64")),
    decipher.final(),
  ]);
}

async function failureOf(
  run: () => Promise<unknown>,
): Promise<{ name: string; message: string }> {
  try {
    await run();
  } catch (error) {
    const { name, message } = error as Error;
    return { name, message };
  }
  throw new Error("expected a failure");
}

const hex = (text: string) => Buffer.from(text, "utf8").toString("hex");

describe("sealing agrees with OpenSSL", () => {
  const documents: [string, Record<string, string | null | undefined>][] = [
    ["empty", {}],
    ["page request", { user_type: "A", role: "B" }],
    [
      "escapes and control characters",
      { email: 'a"b\\c@x', password: "line\nbreak\u0001\t" },
    ],
    ["non-ASCII", { name: "Renée Ç 東京 🚗" }],
    ["several blocks", { vin: "1HGCM82633A004352".repeat(20) }],
  ];

  test.each(documents)(
    "%s: node:crypto opens the client's envelope, the client opens node's",
    async (_, document) => {
      const envelope = await sealEnvelope(key(), document);
      expect(Object.keys(envelope)).toEqual(["payload", "iv"]);
      const opened = openBytes(key(), envelope).toString("utf8");
      expect(opened).toBe(JSON.stringify(document));

      expect(await openEnvelope(key(), seal(key(), document))).toEqual(
        document,
      );
    },
  );

  test("the openssl command opens the client's envelope, and the client opens its output", async () => {
    const keyHex = hex(key());
    const document = { email: "staff@example.com", password: "pässwörd" };

    const envelope = await sealEnvelope(key(), document);
    const opened = execFileSync(
      "openssl",
      [
        "enc",
        "-d",
        "-aes-256-cbc",
        "-K",
        keyHex,
        "-iv",
        hex(envelope.iv),
        "-a",
        "-A",
      ],
      { input: envelope.payload },
    );
    expect(opened.toString("utf8")).toBe(JSON.stringify(document));

    const payload = execFileSync(
      "openssl",
      ["enc", "-e", "-aes-256-cbc", "-K", keyHex, "-iv", hex(IV), "-a", "-A"],
      { input: Buffer.from(JSON.stringify(document), "utf8") },
    )
      .toString("ascii")
      .trim();
    expect(await openEnvelope(key(), { payload, iv: IV })).toEqual(document);
  });

  test("any document survives both directions, members in order, absent values as null", async () => {
    const value = fc.option(fc.string({ unit: "grapheme" }), {
      nil: undefined,
      freq: 4,
    });
    const documents = fc.dictionary(
      fc.string(),
      fc.oneof(value, fc.constant(null)),
    );
    await fc.assert(
      fc.asyncProperty(documents, async (document) => {
        const expected = Object.fromEntries(
          Object.entries(document).map(([k, v]) => [k, v ?? null]),
        );
        const fromNode = JSON.parse(
          openBytes(key(), await sealEnvelope(key(), document)).toString(
            "utf8",
          ),
        );
        expect(Object.keys(fromNode)).toEqual(Object.keys(document));
        expect(fromNode).toEqual(expected);
        expect(await openEnvelope(key(), seal(key(), expected))).toEqual(
          expected,
        );
      }),
    );
  });
});

describe("plaintext and sizes", () => {
  test.each([
    // document, plaintext bytes, ciphertext bytes, payload characters, "=" at the end
    [{}, 2, 16, 24, "=="],
    [{ user_type: "A", role: "B" }, 28, 32, 44, "="],
    [{ a: "12345678" }, 16, 32, 44, "="],
  ])(
    "%j: %i plaintext bytes seal to %i bytes, %i Base64 characters",
    async (document, plainBytes, cipherBytes, payloadLength, padding) => {
      const envelope = await sealEnvelope(key(), document);
      const raw = nodeOpenRaw(envelope);
      expect(raw).toHaveLength(cipherBytes);
      // PKCS#7: always present, a whole block of 16s after 16 bytes of text.
      const pad = cipherBytes - plainBytes;
      expect([...raw.subarray(plainBytes)]).toEqual(Array(pad).fill(pad));
      expect(envelope.payload).toHaveLength(payloadLength);
      expect(envelope.payload).toMatch(new RegExp(`[^=]${padding}$`));
    },
  );

  test("non-ASCII is written as UTF-8, absent values as null", async () => {
    const envelope = await sealEnvelope(key(), {
      user_type: undefined,
      role: "é",
    });
    const bytes = openBytes(key(), envelope);
    expect(bytes.toString("latin1")).toBe(
      '{"user_type":null,"role":"\xc3\xa9"}',
    );
  });

  test("malformed UTF-8 in the opened text becomes U+FFFD", async () => {
    const inString = Buffer.from([0x22, 0x61, 0xff, 0xc3, 0x22]); // "a\xff\xc3"
    expect(await openEnvelope(key(), nodeSealBytes(inString))).toBe(
      "a\ufffd\ufffd",
    );
    const outside = Buffer.from([0x7b, 0xff, 0x7d]); // {\xff}
    await expect(openEnvelope(key(), nodeSealBytes(outside))).rejects.toThrow(
      FormatError,
    );
  });

  test.each([
    ["array", [1, "b"]],
    ["string", "text"],
    ["number", 12.5],
    ["boolean", false],
    ["null", null],
  ])("an opened %s is given back as it is", async (_, value) => {
    expect(
      await openEnvelope(key(), sealText(key(), JSON.stringify(value))),
    ).toEqual(value);
  });
});

describe("opening with the wrong parts", () => {
  test("a different IV changes only the first block, and the padding still verifies", async () => {
    // P1' = P1 ^ IV ^ IV': IVs that differ by 'a'^'b' at byte 10 turn the
    // "e" at byte 10 of the text into "f" and touch nothing else.
    const text = '{"n":"abcdefghijklmnopqrstuvwxyz"}';
    const envelope = sealText(key(), text, "0123456789aXXXXX");
    expect(
      await openEnvelope(key(), { ...envelope, iv: "0123456789bXXXXX" }),
    ).toEqual({
      n: "abcdffghijklmnopqrstuvwxyz",
    });
  });

  test("a different key fails at the padding, or else as invalid JSON", async () => {
    const otherKey = "another-32-character-key-for-it!";
    for (let i = 0; i < 50; i++) {
      const envelope = nodeSealBytes(Buffer.from(`{"i":${i}}`), IV, {
        withKey: otherKey,
      });
      const failure = await failureOf(() => openEnvelope(key(), envelope));
      expect([
        { name: "CipherError", message: CipherMessage.badPadding },
        { name: "FormatError", message: expect.any(String) },
      ]).toContainEqual(failure);
    }
  });

  test("a tampered payload fails", async () => {
    const envelope = await sealEnvelope(key(), { user_type: "A", role: "B" });
    const bytes = Buffer.from(envelope.payload, "base64");
    // Flipping a bit of the next-to-last block flips the same bit of the
    // padding, which then cannot verify.
    bytes[bytes.length - 17]! ^= 1;
    expect(
      await failureOf(() =>
        openEnvelope(key(), { ...envelope, payload: bytes.toString("base64") }),
      ),
    ).toEqual({ name: "CipherError", message: CipherMessage.badPadding });
    await expect(
      openEnvelope(key(), {
        ...envelope,
        payload: `*${envelope.payload.slice(1)}`,
      }),
    ).rejects.toThrow(FormatError);
  });

  test.each([
    ["last byte 0", [...Array(15).fill(0x41), 0]],
    ["last byte 17", [...Array(15).fill(0x41), 17]],
    ["count 2 over a 1", [...Array(14).fill(0x41), 1, 2]],
    ["count 16 with one 15", [15, ...Array(15).fill(16)]],
  ])("padding that does not verify: %s", async (_, block) => {
    const envelope = nodeSealBytes(Buffer.from(block), IV, { pad: false });
    expect(await failureOf(() => openEnvelope(key(), envelope))).toEqual({
      name: "CipherError",
      message: CipherMessage.badPadding,
    });
  });
});

describe("decrypt's failures, checked in order", () => {
  const ok = IV;
  const oneByte = "QQ==";
  const zeroPadBlock = () =>
    nodeSealBytes(Buffer.alloc(16), ok, { pad: false }).payload;
  // Each envelope also breaks every later check, so only the order decides.
  test.each<[string, () => unknown, string, string | RegExp]>([
    ["not an object", () => null, "TypeError", /"iv"/],
    ["iv absent", () => ({ payload: 5 }), "TypeError", /"iv"/],
    ["iv not a string", () => ({ iv: 16, payload: 5 }), "TypeError", /"iv"/],
    ["payload absent", () => ({ iv: "x" }), "TypeError", /"payload"/],
    [
      "payload not a string",
      () => ({ iv: "x", payload: [] }),
      "TypeError",
      /"payload"/,
    ],
    [
      "payload not Base64",
      () => ({ iv: "x", payload: "QQ=" }),
      "FormatError",
      /Base64/,
    ],
    [
      "payload with a line break",
      () => ({ iv: "x", payload: "QUJD\nQUJD" }),
      "FormatError",
      /Base64/,
    ],
    [
      "iv too short",
      () => ({ iv: "x", payload: oneByte }),
      "CipherError",
      CipherMessage.ivLength,
    ],
    [
      "iv of 16 characters, 17 bytes",
      () => ({ iv: "é123456789abcdef", payload: oneByte }),
      "CipherError",
      CipherMessage.ivLength,
    ],
    [
      "ciphertext of 1 byte",
      () => ({ iv: ok, payload: oneByte }),
      "CipherError",
      CipherMessage.blockMultiple,
    ],
    [
      "ciphertext empty",
      () => ({ iv: ok, payload: "" }),
      "CipherError",
      CipherMessage.empty,
    ],
    [
      "padding",
      () => ({ iv: ok, payload: zeroPadBlock() }),
      "CipherError",
      CipherMessage.badPadding,
    ],
    ["not JSON", () => sealText(key(), "{not json"), "FormatError", /JSON/],
  ])("%s", async (_, envelope, name, message) => {
    const failure = await failureOf(() => openEnvelope(key(), envelope()));
    expect(failure.name).toBe(name);
    expect(failure.message).toMatch(message);
  });

  test("the cipher failures are CipherErrors, type mismatches TypeErrors", async () => {
    await expect(openEnvelope(key(), { iv: IV, payload: "" })).rejects.toThrow(
      CipherError,
    );
    await expect(openEnvelope(key(), {})).rejects.toThrow(TypeError);
  });
});

describe("makeIv", () => {
  test("draws 16 letters or digits, each of the 62 equally likely", () => {
    const draws = Array.from({ length: 20_000 }, () => makeIv());
    for (const iv of draws) expect(iv).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(new Set(draws).size).toBe(draws.length);

    const counts = new Map<string, number>();
    for (const iv of draws)
      for (const c of iv) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect(counts.size).toBe(62);
    // Chi-squared with 61 degrees of freedom: 130 is far beyond any honest
    // draw (p < 1e-6), while `byte % 62` bias scores in the hundreds.
    const expected = (draws.length * 16) / 62;
    let chi2 = 0;
    for (const n of counts.values()) chi2 += (n - expected) ** 2 / expected;
    expect(chi2).toBeLessThan(130);
  });

  test("two sealings of one document differ in IV and payload", async () => {
    const a = await sealEnvelope(key(), { role: "B" });
    const b = await sealEnvelope(key(), { role: "B" });
    expect(a.iv).not.toBe(b.iv);
    expect(a.payload).not.toBe(b.payload);
  });
});
