// The English texts: the source catalogue. Keys name where a text is shown;
// `{name}` is a placeholder; an object holds the plural forms by
// Intl.PluralRules category ("other" always).

export type PluralEntry = Readonly<
  Partial<Record<Intl.LDMLPluralRule, string>> & { other: string }
>;
export type CatalogueEntry = string | PluralEntry;

export const en = {
  "app.title": "Tarnel",
  "common.back": "Back",
  "common.retry": "Retry",
  "common.cancel": "Cancel",
  "common.open": "Open",
  "common.loading": "Loading",
  "common.aboutDevice": "About this device",
  "chunk.loadFailed":
    "This screen could not be loaded. Check the connection and try again.",
  "login.email": "Email",
  "login.password": "Password",
  "login.submit": "Login",
  "login.signingIn": "Signing in",
  "login.emailRequired": "Email is required",
  "login.emailInvalid": "Email is invalid",
  "login.passwordRequired": "Password is required",
  "idle.signedOut": {
    one: "Signed out after {count} minute without use",
    other: "Signed out after {count} minutes without use",
  },
  "scan.welcome": "Welcome {name}",
  "scan.error": "Error: {message}",
  "scan.start": "Click to Scan",
  "scan.scanning": "Scanning",
  "scan.opening": "Opening the dashboard",
  "scan.recent": "Recent cars",
  "scan.typeCode": "Type a code",
  "scan.logOut": "Log out",
  "scan.codeSoFar": "Code so far: {code}",
  "scan.offline":
    "Offline: scans are kept and can be opened when the network is back",
  "scan.notOpened": {
    one: "{count} car not opened",
    other: "{count} cars not opened",
  },
  "scan.show": "Show",
  "scan.openAll": { one: "Open {count} car", other: "Open {count} cars" },
  "scan.ready": "Dashboard ready for {code}",
  "scan.signInAgain": "Sign in again",
  "dialog.code": "Code",
  "dashboard.title": "Car Dashboard",
  "dashboard.next": "Requesting the next dashboard",
  "dashboard.loading": "Loading the dashboard",
  "dashboard.loadFailed": "The dashboard could not be loaded",
  "dashboard.keysInPage":
    "Keyboard scanning is paused while the page has the keys. Tap here or the title bar to scan again.",
  "dashboard.noNetwork": "No network",
  "dashboard.unreachable": "The page could not be reached",
  "dashboard.httpError": "The server answered with status {status}",
  "recent.none": "No cars scanned yet",
  "recent.interrupted": "The app closed before the dashboard opened",
  "recent.opening": "Opening…",
  "recent.opened": "Opened",
  "recent.ready": "Ready to open",
  "recent.notOpened": "Not opened: {reason}",
  "about.copy": "Copy",
  "about.share": "Share",
  "about.copied": "Copied to the clipboard",
  "about.copyFailed": "Could not copy: {reason}",
  "about.shareFailed": "Could not share: {reason}",
  "about.log": "Log, newest first",
  "about.reading": "Reading…",
  "about.empty": "(empty)",
  "about.versions": "Versions",
  "about.settings": "Settings",
  "about.scanner": "Scanner",
  "about.network": "Network",
  "about.app": "App",
  "about.platform": "Platform",
  "about.device": "Device",
  "about.runningSince": "Running since",
  "about.lastRequest": "Last page request",
  "about.state": "State",
  "about.unknownScanner": "Unknown",
  "failure.noInternet": "No Internet",
  "failure.timedOut": "Connection Timed Out",
  "failure.unknown": "UNKNOWN_ERROR",
  "failure.invalidToken": "INVALID_TOKEN",
  "failure.unexpectedReply": "Unexpected reply from the server",
  "failure.server": "Server error (HTTP {status})",
  "failure.signInExpired": "Your sign-in has expired.",
  "failure.config": "The app is not set up correctly: {detail}",
  "failure.serverChanged":
    "The API server's address changed while signing in: sign in again",
  "scanner.keyboardHint":
    "Type a code and press Enter, or use a keyboard-mode scanner",
  "scanner.webHint":
    "Click to Scan opens the camera; or type a code and press Enter",
  "scanner.unavailable": "The scanning service is not available on this device",
  "scanner.noBridge":
    "The scanning service cannot be reached: this build lacks its native bridge",
  "scanner.torchOn": "Torch on",
  "scanner.torchOff": "Torch off",
  "scanner.openSettings": "Open settings",
  "camera.refused": "Camera access was refused",
  "camera.refusedType": "Camera access was refused: type the code instead",
  "camera.none": "No camera found: type the code instead",
  "camera.inUse": "The camera is in use elsewhere: type the code instead",
  "camera.couldNotStart": "The camera could not start: type the code instead",
  "camera.couldNotStartBecause": "The camera could not start: {reason}",
  "camera.needsHttps":
    "The camera needs a secure (HTTPS) page: type the code instead",
  "camera.noBrowserCamera":
    "This browser offers no camera: type the code instead",
  "camera.stopped": "The camera stopped",
  "camera.readerNotLoaded": "The barcode reader could not be loaded",
  "camera.readerFailed": "The barcode reader failed",
  "camera.noneOnPlatform": "No camera on this platform",
  "printedVin.read": "Read the printed VIN",
  "printedVin.reading": "Reading the VIN",
  "printedVin.camera": "Camera, reading text",
  "printedVin.unclear": "Could not read the VIN clearly. Try again.",
  "printedVin.confirm": "Is this the VIN?",
  "printedVin.tryAgain": "Try again",
  "printedVin.checkValid": "Check digit correct",
  "printedVin.checkInvalid":
    "Check digit does not match: compare every character with the plate",
  "printedVin.notAvailable":
    "Reading printed text is not available on this device",
  "printedVin.readerNotLoaded": "The text reader could not be loaded",
  "printedVin.readerFailed": "The text reader failed",
} as const satisfies Record<string, CatalogueEntry>;

export type TextKey = keyof typeof en;
export type Catalogue = { readonly [K in TextKey]: CatalogueEntry };
