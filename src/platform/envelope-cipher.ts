// Browsers and Node: the envelope's own default, WebCrypto, is the platform's.
import type { EnvelopeCipherSeam } from "./envelope-cipher-seam";

export function installEnvelopeCipher(): void {}

({ installEnvelopeCipher }) satisfies EnvelopeCipherSeam;
