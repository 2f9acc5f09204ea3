// Where the platform has no share sheet.
import type { ShareTextSeam } from "./share-text-seam";

export async function shareText(_title: string, _text: string): Promise<void> {
  throw new Error("Sharing is not available on this device");
}

({ shareText }) satisfies ShareTextSeam;
