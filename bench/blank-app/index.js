// The blank app alone: the yardstick for the login screen.
import { registerRootComponent } from "expo";

import { App } from "./src/app";

registerRootComponent(App);
