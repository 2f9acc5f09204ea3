// Where the app has no camera of its own to scan with: Android and the web
// have theirs (camera-platform.android.tsx, camera-platform.web.tsx).
import type { CameraPlatform } from "./camera-client";

export const camera: CameraPlatform = {
  unavailable: async () => "No camera on this platform",
  open: () => Promise.reject(new Error("No camera on this platform")),
};
