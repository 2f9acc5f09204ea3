// The blank app plus every native library Tarnel's JavaScript calls: the
// web view, the animation player, the camera of the scan and dashboard
// screens, ML Kit's text recognition of the printed VIN (Android only), and
// the storage, file, network, device, clipboard and locale modules.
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
import { recognizeText } from "./text-recognition";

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
  recognizeText,
  SecureStore,
  WebView,
];

registerRootComponent(App);
