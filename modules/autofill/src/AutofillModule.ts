import { NativeModule, requireOptionalNativeModule } from "expo";

declare class AutofillModule extends NativeModule {
  /**
   * Finishes the current autofill context with saving, so the service may
   * offer to remember what was entered. False when the device has no
   * autofill service (or Android before 8.0).
   */
  commit(): Promise<boolean>;
}

// Null on web, under Jest and in a build without the native side.
export default requireOptionalNativeModule<AutofillModule>("Autofill");
