// The app's one theme: Material 3 light from the seed red (colours made
// ahead of time in theme.colors.ts), for Paper and (adapted from it) for
// React Navigation. There is no dark theme.
import {
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from "@react-navigation/native";
import {
  MD3LightTheme,
  adaptNavigationTheme,
  type MD3Theme,
} from "react-native-paper";

import { lightColors } from "./theme-colors";

export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...lightColors,
    // Material's 38 % gives a disabled button's text 2.3:1 on a dialog;
    // at 55 % it is 3.6:1, still plainly fainter than the enabled one's.
    onSurfaceDisabled: "rgba(35, 25, 24, 0.55)",
  },
};

// Without this React Navigation paints its own grey behind every screen.
export const navigationTheme: NavigationTheme = {
  ...NavigationLightTheme,
  ...adaptNavigationTheme({
    reactNavigationLight: NavigationLightTheme,
    materialLight: paperTheme,
  }).LightTheme,
};
