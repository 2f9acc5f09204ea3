// The login screen's logo elsewhere (and in the tests): the same PNGs, which
// any React Native platform can draw. See the .android and .web files.
import type { ImageSourcePropType } from "react-native";

export const loginLogo: ImageSourcePropType = require("../../../assets/login_logo.png");
