import { NativeModule, requireOptionalNativeModule } from "expo";

/** The code a decryption whose padding does not verify rejects with. */
export const BAD_PADDING = "ERR_BAD_PADDING";

declare class AesCbcModule extends NativeModule {
  /** AES-CBC with PKCS#7 padding; the key's length picks AES-128, -192 or -256. */
  encrypt(
    key: Uint8Array,
    iv: Uint8Array,
    data: Uint8Array,
  ): Promise<Uint8Array>;
  /**
   * Decrypts and unpads. Rejects with code `ERR_BAD_PADDING` when the padding
   * does not verify, and with the platform's error for a wrong key, IV or
   * data length.
   */
  decrypt(
    key: Uint8Array,
    iv: Uint8Array,
    data: Uint8Array,
  ): Promise<Uint8Array>;
  /** `count` bytes from the platform's CSPRNG (`SecureRandom`). */
  randomBytes(count: number): Uint8Array;
}

// Null on web, under Jest and in a build without the native side.
export default requireOptionalNativeModule<AesCbcModule>("AesCbc");
