export { default } from "./src/ManagedConfigModule";
export type { Restrictions } from "./src/ManagedConfigModule";
