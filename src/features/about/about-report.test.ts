import { settingRows } from "./about-report";

const FINGERPRINT_LABEL = "(SHA-256 fingerprint, first 8 hex characters)";

// Which row is a secret's comes from the settings table's flag, carried by
// the description, so a new secret setting needs nothing here.
test.each([
  [
    "a setting the table marks secret, whatever its key",
    { key: "api_token", value: "sha256:0123abcd", secret: true as const },
    `api_token ${FINGERPRINT_LABEL}`,
  ],
  ["one it does not", { key: "scan_sound", value: true }, "scan_sound"],
])("%s", (_case, setting, label) => {
  expect(settingRows([{ ...setting, source: "managed" }])).toEqual([
    { label, value: `${String(setting.value)} (managed configuration)` },
  ]);
});
