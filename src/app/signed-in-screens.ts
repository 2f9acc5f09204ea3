// The screens after sign-in, and the about screen, loaded on demand: on web
// Metro puts each dynamic import() in a chunk of its own, fetched only once
// signed in (the about screen: once asked for), so the login screen starts
// without the scanner, the animation player or the web view.
import type { NativeStackScreenProps } from "@react-navigation/native-stack";

import type { RootStackParamList } from "./routes";
import { loadedScreen } from "./chunk-loader";

// The few small parts every chunk draws with (the frame brings the title
// bar, Back and the focus's hooks). Left to Metro they go to a common chunk,
// which the page then loads (with Metro's runtime split off) before the
// login screen anyway; here they cost no request of their own.
import "@/ui/icon-action";
import "@/ui/screen";
// The page request, which the scan screen makes for each scan and a released
// dashboard makes again for its car.
import "@/api/dashboard-address";
import "@/api/page-request";

export const DashboardScreen = loadedScreen<
  NativeStackScreenProps<RootStackParamList, "Dashboard">
>("dashboard", () =>
  import("@/features/dashboard/dashboard-route").then(
    (module) => module.DashboardRoute,
  ),
);

// In the scan screen's chunk: the two share the list's store, and a module
// in two chunks would load before the login screen.
export const RecentCarsScreen = loadedScreen<
  NativeStackScreenProps<RootStackParamList, "Recent">
>("recent", () =>
  import("./scan-screen").then((module) => module.RecentCarsScreen),
);

export const ScanScreen = loadedScreen<{ onAbout?: () => void }>("scan", () =>
  import("./scan-screen").then((module) => {
    // The first scan's dashboard should not wait for its code.
    DashboardScreen.preload();
    return module.ScanScreen;
  }),
);

export const AboutScreen = loadedScreen<
  NativeStackScreenProps<RootStackParamList, "About">
>("about", () =>
  import("@/features/about/about-screen").then((module) => module.AboutScreen),
);
