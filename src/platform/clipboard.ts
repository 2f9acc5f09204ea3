// The system clipboard (expo-clipboard; in a browser, the page's clipboard).
import * as Clipboard from "expo-clipboard";

/** Fails with the platform's error (a browser may refuse). */
export async function copyText(text: string): Promise<void> {
  const done = await Clipboard.setStringAsync(text);
  if (done === false) throw new Error("The clipboard refused the text");
}
