import { NativeModule, requireOptionalNativeModule } from "expo";

/**
 * The app's restrictions by key: each text, boolean and integer as it is,
 * any other value null.
 */
export type Restrictions = Record<string, string | boolean | number | null>;

type ManagedConfigEvents = {
  onApplicationRestrictionsChanged(event: { restrictions: Restrictions }): void;
};

declare class ManagedConfigModule extends NativeModule<ManagedConfigEvents> {
  /**
   * `RestrictionsManager.getApplicationRestrictions()`, read synchronously
   * (a local call); empty when nothing is set.
   */
  getApplicationRestrictions(): Restrictions;
}

// Null on web, under Jest and in a build without the native side.
export default requireOptionalNativeModule<ManagedConfigModule>(
  "ManagedConfig",
);
