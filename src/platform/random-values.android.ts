// Hermes has no crypto.getRandomValues of its own: back it with the platform's
// CSPRNG before anything draws an IV.
import { getRandomValues } from "expo-crypto";

const target = globalThis as { crypto?: Partial<Crypto> };
if (typeof target.crypto?.getRandomValues !== "function") {
  target.crypto = {
    ...(target.crypto ?? {}),
    getRandomValues: getRandomValues as Crypto["getRandomValues"],
  };
}
