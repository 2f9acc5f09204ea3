// Every test run makes its own envelope key; none is ever committed.
const { randomBytes } = require("node:crypto");

if (!process.env.EXPO_PUBLIC_ENVELOPE_KEY) {
  // 32 printable ASCII characters, as the setting demands.
  process.env.EXPO_PUBLIC_ENVELOPE_KEY = Array.from(randomBytes(32), (b) =>
    String.fromCharCode(0x21 + (b % 94)),
  ).join("");
}
if (!process.env.EXPO_PUBLIC_API_BASE_URL) {
  process.env.EXPO_PUBLIC_API_BASE_URL = "https://127.0.0.1:9";
}
