import type { ExpoConfig } from "expo/config";
import { require as requireTypeScript } from "tsx/cjs/api";

import type * as SettingsTable from "./src/settings/settings-table";

// Expo's config loader compiles this file alone and cannot follow its
// imports into other TypeScript files; tsx loads the settings table, once
// for this evaluation, without a hook that outlives it.
const { managedRestrictions }: typeof SettingsTable = requireTypeScript(
  "./src/settings/settings-table.ts",
  __filename,
);

/**
 * Whether release builds trust CAs installed on the device (user CAs), as a
 * company CA pushed by an MDM is: TARNEL_TRUST_USER_CAS=true at build time.
 * Off unless asked for; anything but true/false/1/0 stops the build rather
 * than quietly leaving it off.
 */
function trustUserCas(value = process.env.TARNEL_TRUST_USER_CAS): boolean {
  const given = (value ?? "").trim().toLowerCase();
  if (given === "" || given === "false" || given === "0") return false;
  if (given === "true" || given === "1") return true;
  throw new Error(
    `TARNEL_TRUST_USER_CAS must be true or false (or 1 or 0), not "${value}"`,
  );
}

const config: ExpoConfig = {
  name: "Tarnel",
  slug: "tarnel",
  version: "1.0.0",
  orientation: "portrait",
  // Applied on Android by expo-system-ui's plugin.
  userInterfaceStyle: "light",
  icon: "./assets/app_logo.png",
  platforms: ["android", "web"],
  android: {
    package: "com.tarnel.client",
    adaptiveIcon: {
      foregroundImage: "./assets/app_logo.png",
      backgroundColor: "#ffffff",
    },
    allowBackup: false,
    // Added by the prebuild template or libraries, used by nothing here.
    // VIBRATE is allowed: each scan's sign is a vibration, a normal
    // permission with no prompt. expo-network needs only ACCESS_NETWORK_STATE
    // to tell whether there is a network. The camera's tone is the system's
    // tone generator, which changes no audio setting: no audio library, and
    // MODIFY_AUDIO_SETTINGS stays out should one bring it.
    blockedPermissions: [
      "android.permission.SYSTEM_ALERT_WINDOW",
      "android.permission.READ_EXTERNAL_STORAGE",
      "android.permission.WRITE_EXTERNAL_STORAGE",
      "android.permission.ACCESS_WIFI_STATE",
      "android.permission.MODIFY_AUDIO_SETTINGS",
    ],
  },
  web: {
    name: "Tarnel",
    shortName: "Tarnel",
    lang: "en-US",
    // Made into favicon.ico by the export; browsers ask for one on every load.
    favicon: "./assets/app_logo.png",
    output: "single",
    bundler: "metro",
  },
  plugins: [
    // The app's own rules exclude everything, the secure store included.
    ["expo-secure-store", { configureAndroidBackup: false }],
    "expo-system-ui",
    // Barcodes and still pictures: the camera never records, so no microphone.
    ["expo-camera", { recordAudioAndroid: false }],
    "./plugins/with-android-device",
    // Which CAs the app trusts: the system's, and the device's own on request.
    ["./plugins/with-network-security", { trustUserCas: trustUserCas() }],
    // The managed configuration's schema, for the device's EMM.
    ["./plugins/with-managed-config", { restrictions: managedRestrictions() }],
  ],
};

export default config;
