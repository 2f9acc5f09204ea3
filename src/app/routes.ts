// The app's routes and what each one is opened with.

export type RootStackParamList = {
  Root: undefined;
  /** The dashboard for one scanned code; pushed above the root, never merged. */
  Dashboard: { pageUrl: string; vin: string; token: string };
  /** The signed-in user's recent cars. */
  Recent: undefined;
};
