// The system clipboard on Android, through expo-clipboard. From Android 13
// (API 33) the system shows its own notice of what was copied.
import * as Clipboard from "expo-clipboard";
import { Platform } from "react-native";

import type { ClipboardSeam } from "./clipboard-seam";

const ANDROID_13 = 33;

export function copyText(text: string): Promise<void> {
  return Clipboard.setStringAsync(text).then((done) => {
    if (done === false) throw new Error("The clipboard refused the text");
  });
}

export const systemShowsCopiedNotice = () =>
  typeof Platform.Version === "number" && Platform.Version >= ANDROID_13;

({ copyText, systemShowsCopiedNotice }) satisfies ClipboardSeam;
