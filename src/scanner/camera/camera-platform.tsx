// Where the app has no camera of its own to scan with: Android and the web
// have theirs (camera-platform.android.tsx, camera-platform.web.tsx).
import type { CameraPlatform } from "./camera-client";
import { t } from "@/i18n/translate";

export const camera: CameraPlatform = {
  unavailable: async () => t("camera.noneOnPlatform"),
  open: () => Promise.reject(new Error(t("camera.noneOnPlatform"))),
};
