// Where the app has no camera to read printed text with: Android and the web
// have theirs (text-camera-platform.android.tsx, text-camera-platform.web.tsx).
import type { CameraPlatform } from "./camera-client";
import { t } from "@/i18n/translate";

export const textCamera: CameraPlatform = {
  unavailable: async () => t("printedVin.notAvailable"),
  open: () => Promise.reject(new Error(t("printedVin.notAvailable"))),
};
