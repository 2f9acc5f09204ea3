// Hermes has no crypto.getRandomValues: the entry's first import installs the
// platform CSPRNG (the aes-cbc module's SecureRandom, stood in for by
// node:crypto).
import AesCbc from "../../modules/aes-cbc";

jest.mock("../../modules/aes-cbc", () =>
  jest.requireActual("@test/support/fake-aes-cbc").fakeAesCbcExports(),
);

const randomBytes = jest.mocked(AesCbc!.randomBytes);
const target = globalThis as { crypto?: unknown };
let original: PropertyDescriptor | undefined;

beforeAll(() => {
  original = Object.getOwnPropertyDescriptor(globalThis, "crypto");
});
afterEach(() => {
  if (original) Object.defineProperty(globalThis, "crypto", original);
  else delete target.crypto;
  randomBytes.mockClear();
});

/** Sets what the runtime offers as `crypto`, then runs the entry's import. */
async function startWith(crypto: unknown) {
  Object.defineProperty(globalThis, "crypto", {
    value: crypto,
    writable: true,
    configurable: true,
  });
  await jest.isolateModulesAsync(async () => {
    await import("./random-values");
  });
  return target.crypto as Crypto;
}

test("without any crypto, installs the platform CSPRNG", async () => {
  const crypto = await startWith(undefined);
  const iv = new Uint8Array(16);

  expect(crypto.getRandomValues(iv)).toBe(iv);
  expect(randomBytes).toHaveBeenCalledWith(16);
  expect(iv.some((byte) => byte !== 0)).toBe(true);
});

test("fills exactly the view it is given, whatever its element type", async () => {
  const crypto = await startWith(undefined);
  const buffer = new ArrayBuffer(32);
  const words = new Uint32Array(buffer, 8, 4);

  expect(crypto.getRandomValues(words)).toBe(words);
  expect(randomBytes).toHaveBeenCalledWith(16);
  const all = new Uint8Array(buffer);
  expect([...all.subarray(0, 8), ...all.subarray(24)]).toEqual(
    Array(16).fill(0),
  );
  expect(all.subarray(8, 24).some((byte) => byte !== 0)).toBe(true);
});

test("adds getRandomValues to a crypto that lacks it, keeping the rest", async () => {
  const subtle = {};
  const crypto = await startWith({ subtle });

  expect(crypto.subtle).toBe(subtle);
  crypto.getRandomValues(new Uint8Array(16));
  expect(randomBytes).toHaveBeenCalledTimes(1);
});

test("leaves a runtime's own getRandomValues in place", async () => {
  const own = jest.fn((array: Uint8Array) => array);
  const crypto = await startWith({ getRandomValues: own });

  expect(crypto.getRandomValues).toBe(own);
});

test("a platform CSPRNG that fails fails the draw, with no weaker stand-in", async () => {
  const crypto = await startWith(undefined);
  randomBytes.mockImplementationOnce(() => {
    throw new Error("SecureRandom unavailable");
  });
  expect(() => crypto.getRandomValues(new Uint8Array(16))).toThrow(
    "SecureRandom unavailable",
  );
});
