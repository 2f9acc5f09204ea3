// The session store's platform services: AsyncStorage for the preferences,
// the device's secret store (an encrypted IndexedDB store on web), the web
// view's data (cleared at sign-out), the console, and the sign-outs of the
// app's other windows (a browser's tabs).
import { log } from "@/log/log";
import { openPreferences } from "@/platform/preferences-async-storage";
import { secureStorage } from "@/platform/secure-storage";
import {
  announceSignOut,
  onSignOutElsewhere,
} from "@/platform/sign-out-broadcast";
import { clearWebViewData } from "@/platform/web-view-data";
import type { SessionDependencies } from "./session-store";

export const defaultSessionDependencies: SessionDependencies = {
  openPreferences,
  secureStorage,
  clearWebViewData,
  log,
  signOuts: { announceSignOut, onSignOutElsewhere },
};
