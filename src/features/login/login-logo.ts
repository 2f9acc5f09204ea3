// The login screen's logo on a device: PNGs rendered at the displayed 150
// points for each density, 1× to 4× (scripts/render-logo.mjs); each device
// loads only its own size.
export const loginLogo = require("../../../assets/login_logo.png");
