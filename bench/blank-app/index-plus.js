// The blank app plus the native libraries Tarnel's scan and dashboard
// screens bring in (the web view, the animation player and the camera): the
// yardstick for the whole Android bundle, so that its figure measures the
// app's own code rather than the features' libraries.
import { registerRootComponent } from "expo";
import { CameraView } from "expo-camera";
import LottieView from "lottie-react-native";
import { WebView } from "react-native-webview";

import { App } from "./src/app";

export const extras = [CameraView, LottieView, WebView];

registerRootComponent(App);
