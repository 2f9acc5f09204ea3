// The system clipboard (expo-clipboard; in a browser, the page's clipboard).
// A browser says nothing when a page copies: the app says it.
import * as Clipboard from "expo-clipboard";

import type { ClipboardSeam } from "./clipboard-seam";

export async function copyText(text: string): Promise<void> {
  const done = await Clipboard.setStringAsync(text);
  if (done === false) throw new Error("The clipboard refused the text");
}

export const systemShowsCopiedNotice = () => false;

({ copyText, systemShowsCopiedNotice }) satisfies ClipboardSeam;
