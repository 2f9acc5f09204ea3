// The login screen's logo on a handheld: PNGs rendered at the displayed 150
// points for each density, 1× to 4× (scripts/render-logo.mjs); each device
// loads only its own size.
import type { ImageSourcePropType } from "react-native";

export const loginLogo: ImageSourcePropType = require("../../../assets/login_logo.png");
