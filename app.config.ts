import type { ExpoConfig } from "expo/config";

const config: ExpoConfig = {
  name: "Tarnel",
  slug: "tarnel",
  version: "1.0.0",
  orientation: "portrait",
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
  plugins: ["expo-secure-store"],
};

export default config;
