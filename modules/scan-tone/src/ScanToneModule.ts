import { NativeModule, requireOptionalNativeModule } from "expo";

declare class ScanToneModule extends NativeModule {
  /**
   * Plays the system's short beep tone for about `durationMs`, without
   * waiting for it. False when the device gives no tone generator.
   */
  beep(durationMs: number): boolean;
}

// Null on web, under Jest and in a build without the native side.
export default requireOptionalNativeModule<ScanToneModule>("ScanTone");
