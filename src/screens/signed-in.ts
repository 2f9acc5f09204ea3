// The screens after sign-in, loaded on demand: on web Metro puts each
// dynamic import() in a chunk of its own, fetched once signed in.
import { loadedScreen } from "./chunk-loader";

export const ScanScreen = loadedScreen("scan", () =>
  import("./home.screen").then((module) => module.HomePage),
);
