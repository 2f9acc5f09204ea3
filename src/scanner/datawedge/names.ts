// DataWedge's intent API: the names of its actions and extras. Scans arrive
// under the app's own action (`<package>.SCAN`), which the native module gives.

export const DATAWEDGE_PACKAGE = "com.symbol.datawedge";
const API = "com.symbol.datawedge.api";

/** The profile DataWedge keeps for this app. */
export const PROFILE_NAME = "Tarnel";

// The native receiver lists `result` and `notification` in its Kotlin too
// (receiver-actions.test.ts keeps the two alike).
export const Action = {
  /** Commands to DataWedge. */
  command: `${API}.ACTION`,
  /** Results of commands sent with a command identifier. */
  result: `${API}.RESULT_ACTION`,
  /** Scanner status and other registered notifications. */
  notification: `${API}.NOTIFICATION_ACTION`,
} as const;

export const Command = {
  registerForNotification: `${API}.REGISTER_FOR_NOTIFICATION`,
  createProfile: `${API}.CREATE_PROFILE`,
  setConfig: `${API}.SET_CONFIG`,
  scannerInputPlugin: `${API}.SCANNER_INPUT_PLUGIN`,
  softScanTrigger: `${API}.SOFT_SCAN_TRIGGER`,
  /** A query: answered with `Extra.versionInfo`, not with a RESULT. */
  getVersionInfo: `${API}.GET_VERSION_INFO`,
} as const;

/** The values of `Command.scannerInputPlugin`. */
export const ScannerInput = {
  enable: "ENABLE_PLUGIN",
  disable: "DISABLE_PLUGIN",
  resume: "RESUME_PLUGIN",
  suspend: "SUSPEND_PLUGIN",
} as const;

/** The values of `Command.softScanTrigger`. */
export const SoftScanTrigger = {
  start: "START_SCANNING",
  stop: "STOP_SCANNING",
} as const;

export const Extra = {
  sendResult: "SEND_RESULT",
  commandIdentifier: "COMMAND_IDENTIFIER",
  result: "RESULT",
  resultInfo: "RESULT_INFO",
  resultCode: "RESULT_CODE",
  command: "COMMAND",
  applicationName: `${API}.APPLICATION_NAME`,
  notificationType: `${API}.NOTIFICATION_TYPE`,
  notification: `${API}.NOTIFICATION`,
  /** GET_VERSION_INFO's answer: a bundle of version texts by component. */
  versionInfo: `${API}.RESULT_GET_VERSION_INFO`,
  /** The same answer as the 6.x guides' return values name it (their code reads the one above). */
  versionInfoOlderName: `${API}.GET_VERSION_INFO_RESULT`,
  scanData: "com.symbol.datawedge.data_string",
  labelType: "com.symbol.datawedge.label_type",
  source: "com.symbol.datawedge.source",
} as const;

/** Members of the notification bundle (the extra `Extra.notification`). */
export const NotificationField = {
  type: "NOTIFICATION_TYPE",
  status: "STATUS",
  profileName: "PROFILE_NAME",
} as const;

export const SCANNER_STATUS = "SCANNER_STATUS";

export const ResultCode = {
  profileAlreadyExists: "PROFILE_ALREADY_EXIST",
} as const;
