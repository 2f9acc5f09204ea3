// The blank app plus every native library Tarnel's JavaScript calls: the
// web view, the animation player and the camera of the scan and dashboard
// screens, and the storage, file, network, device, clipboard and locale
// modules.
// It is the yardstick for the whole Android bundle, so that its figure
// measures the app's own code rather than the features' libraries.
import { registerRootComponent } from "expo";
import AsyncStorage from "@react-native-async-storage/async-storage";
import * as Application from "expo-application";
import { CameraView } from "expo-camera";
import * as Clipboard from "expo-clipboard";
import * as Device from "expo-device";
import { File } from "expo-file-system";
import * as Localization from "expo-localization";
import * as Network from "expo-network";
import * as SecureStore from "expo-secure-store";
import LottieView from "lottie-react-native";
import { WebView } from "react-native-webview";

import { App } from "./src/app";

export const extras = [
  AsyncStorage,
  Application,
  CameraView,
  Clipboard,
  Device,
  File,
  Localization,
  LottieView,
  Network,
  SecureStore,
  WebView,
];

registerRootComponent(App);
