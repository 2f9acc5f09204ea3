// The scan screen's client of its scanner. Which scanner is behind it
// (DataWedge, the keyboard, a camera) is decided once, in src/platform/scanner.
export {
  NOT_READY,
  PROFILE_NAME,
  ScannerState,
  type CommandOutcome,
  type EventSource,
  type LiveValue,
  type PreviewComponent,
  type ScanResult,
  type ScannerAbout,
  type ScannerClientFactory,
  type ScannerNotice,
  type ScannerPreview,
  type ScannerServiceClient,
  type StatusChange,
  type Subscription,
} from "./types";
