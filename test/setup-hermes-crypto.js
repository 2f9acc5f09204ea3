// Hermes has no crypto of its own: on the device `crypto` is what the app's
// entry installs (src/platform/random-values.android.ts), getRandomValues
// over the platform's CSPRNG and nothing else; no subtle, no randomUUID.
// Node's generator stands in for the platform's here.
const { webcrypto } = require("node:crypto");

Object.defineProperty(globalThis, "crypto", {
  value: { getRandomValues: (array) => webcrypto.getRandomValues(array) },
  writable: true,
  configurable: true,
});
