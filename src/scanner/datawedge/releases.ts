// Which DataWedge release is on the device, and what it understands of what
// the client says. From Zebra's API guides, release by release
// (techdocs.zebra.com/datawedge/<release>/guide/api/):
//
//   what the client sends                              first release
//   SCANNER_INPUT_PLUGIN ENABLE_PLUGIN / DISABLE_PLUGIN  6.3 or earlier
//   CREATE_PROFILE; SOFT_SCAN_TRIGGER START/STOP         6.4 or earlier
//   GET_VERSION_INFO, REGISTER_FOR_NOTIFICATION          6.4
//   SET_CONFIG                                           6.4
//   SET_CONFIG with several plug-ins (the profile's)     6.6  <- the oldest supported
//   results: SEND_RESULT "true" + COMMAND_IDENTIFIER     6.5
//   SCANNER_INPUT_PLUGIN SUSPEND_PLUGIN / RESUME_PLUGIN  7.0
//   SEND_RESULT "LAST_RESULT" (unused: "true" serves all) 7.1
//
// Before 7.1 a SEND_RESULT other than "true" reads as false and gets no
// result, so every command asks with "true", which later releases still take.

export type Release = { readonly major: number; readonly minor: number };

export const OLDEST_SUPPORTED: Release = { major: 6, minor: 6 };
const SUSPENDS_FROM: Release = { major: 7, minor: 0 };

/** The release in a version text ("6.8.54", "11.3.28"); null if none is in it. */
export function releaseOf(version: string | undefined): Release | null {
  const found = /^\s*(\d+)\.(\d+)/.exec(version ?? "");
  if (!found) return null;
  return { major: Number(found[1]), minor: Number(found[2]) };
}

export function isAtLeast(release: Release, floor: Release): boolean {
  return (
    release.major > floor.major ||
    (release.major === floor.major && release.minor >= floor.minor)
  );
}

/** Whether the scanner input can be suspended and resumed (7.0 and later). */
export const suspends = (release: Release): boolean =>
  isAtLeast(release, SUSPENDS_FROM);

export class TooOldReleaseError extends Error {
  constructor(version: string) {
    super(
      `DataWedge ${version} is too old for this app's scanner: it needs DataWedge ${OLDEST_SUPPORTED.major}.${OLDEST_SUPPORTED.minor} or later`,
    );
    this.name = "TooOldReleaseError";
  }
}
