// The screens after sign-in, loaded on demand: on web Metro puts each
// dynamic import() in a chunk of its own, fetched only once signed in, so
// the login screen starts without the scanner, the animation player or the
// web view.
import type { NativeStackScreenProps } from "@react-navigation/native-stack";

import type { RootStackParamList } from "./routes";
import { loadedScreen } from "./chunk-loader";

// The few small parts both chunks draw with. Left to Metro they go to a
// common chunk, which the page then loads (with Metro's runtime split off)
// before the login screen anyway; here they cost no request of their own.
import "@/ui/icon-action";
import "@/ui/title-bar";
import "@/ui/use-focus-on-show";

export const DashboardScreen = loadedScreen<
  NativeStackScreenProps<RootStackParamList, "Dashboard">
>("dashboard", () =>
  import("@/features/dashboard/dashboard-screen").then(
    (module) => module.DashboardScreen,
  ),
);

export const ScanScreen = loadedScreen<object>("scan", () =>
  import("@/features/scan/scan-screen").then((module) => {
    // The first scan's dashboard should not wait for its code.
    DashboardScreen.preload();
    return module.ScanScreen;
  }),
);
