// The app's routes and what each one is opened with.
import type { DashboardSource } from "@/api/dashboard-address";

export type RootStackParamList = {
  Root: undefined;
  /**
   * The dashboard for one scanned code, with what its web view loads;
   * pushed above the root, never merged.
   */
  Dashboard: {
    source: DashboardSource;
    /** The car's code, for a new page request once it is released. */
    vin: string;
    /** Opened by a dashboard's page as its new window, on top of it. */
    openedByPage?: boolean;
  };
  /** "About this device", from the login screen or the scan screen. */
  About: undefined;
  /** The signed-in user's recent cars. */
  Recent: undefined;
};
