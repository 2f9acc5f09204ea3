// The login screen's logo in a browser: the source SVG (2 KB), sharp at any
// pixel ratio. The web build does not pick density variants of a PNG: it
// would always load the 1× file.
import type { ImageSourcePropType } from "react-native";

export const loginLogo: ImageSourcePropType = require("../../../assets/app_logo.svg");
