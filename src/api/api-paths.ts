// The API server's paths, under `apiBaseUrl`. Screens and the session store
// take them from here and never spell one of their own.

export const ApiPath = {
  login: "/v1/QRC/login",
  page: "/v1/QRC/page",
  /** The dashboard page the web view opens. */
  index: "/v1/QRC/index",
} as const;
