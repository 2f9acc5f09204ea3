// Hermes has no crypto.getRandomValues: the entry's first import installs the
// platform CSPRNG (expo-crypto, its native side stood in by node:crypto).
import { randomFillSync } from "node:crypto";

const mockGetRandomValues = jest.fn(
  <T extends ArrayBufferView | null>(array: T) => {
    if (array) randomFillSync(array as unknown as Uint8Array);
    return array;
  },
);
jest.mock("expo-crypto", () => ({ getRandomValues: mockGetRandomValues }));

const target = globalThis as { crypto?: unknown };
let original: PropertyDescriptor | undefined;

beforeAll(() => {
  original = Object.getOwnPropertyDescriptor(globalThis, "crypto");
});
afterEach(() => {
  if (original) Object.defineProperty(globalThis, "crypto", original);
  else delete target.crypto;
  mockGetRandomValues.mockClear();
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
  expect(mockGetRandomValues).toHaveBeenCalledWith(iv);
  expect(iv.some((byte) => byte !== 0)).toBe(true);
});

test("adds getRandomValues to a crypto that lacks it, keeping the rest", async () => {
  const subtle = {};
  const crypto = await startWith({ subtle });

  expect(crypto.subtle).toBe(subtle);
  crypto.getRandomValues(new Uint8Array(16));
  expect(mockGetRandomValues).toHaveBeenCalledTimes(1);
});

test("leaves a runtime's own getRandomValues in place", async () => {
  const own = jest.fn((array: Uint8Array) => array);
  const crypto = await startWith({ getRandomValues: own });

  expect(crypto.getRandomValues).toBe(own);
});
