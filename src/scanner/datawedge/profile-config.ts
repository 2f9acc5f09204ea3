import type { AppIdentity, IntentExtras } from "./bridge-types";

/**
 * The profile's configuration (the value of SET_CONFIG): bound to every
 * activity of the app, barcode input on, scans delivered as broadcasts of the
 * app's scan action, and keystroke output off so that no scan is typed into a
 * focused field. DataWedge ignores values that are not texts without a word,
 * so every value is one.
 */
export function profileConfig(
  profileName: string,
  app: AppIdentity,
): IntentExtras {
  return {
    PROFILE_NAME: profileName,
    PROFILE_ENABLED: "true",
    CONFIG_MODE: "UPDATE",
    APP_LIST: [{ PACKAGE_NAME: app.packageName, ACTIVITY_LIST: ["*"] }],
    PLUGIN_CONFIG: [
      {
        PLUGIN_NAME: "BARCODE",
        RESET_CONFIG: "true",
        PARAM_LIST: {
          scanner_input_enabled: "true",
          scanner_selection: "auto",
        },
      },
      {
        PLUGIN_NAME: "INTENT",
        RESET_CONFIG: "true",
        PARAM_LIST: {
          intent_output_enabled: "true",
          intent_action: app.scanAction,
          intent_category: "android.intent.category.DEFAULT",
          intent_delivery: "2",
        },
      },
      {
        PLUGIN_NAME: "KEYSTROKE",
        RESET_CONFIG: "true",
        PARAM_LIST: { keystroke_output_enabled: "false" },
      },
    ],
  };
}
