// The blank app plus what Tarnel's scan and dashboard screens bring in
// (the web view and the animation player): the yardstick for the whole
// Android bundle.
import { registerRootComponent } from "expo";
import LottieView from "lottie-react-native";
import { WebView } from "react-native-webview";

import { App } from "./src/app";

export const extras = [LottieView, WebView];

registerRootComponent(App);
