// Hands a text to the browser's share sheet where it has one; elsewhere the
// text is downloaded as a .txt file named after `title`.
import type { ShareTextSeam } from "./share-text-seam";
export async function shareText(title: string, text: string): Promise<void> {
  if (typeof navigator.share === "function") {
    try {
      await navigator.share({ title, text });
      return;
    } catch (failure) {
      // The user closing the sheet is no failure.
      if (failure instanceof DOMException && failure.name === "AbortError")
        return;
      throw failure;
    }
  }
  const url = URL.createObjectURL(
    new Blob([text], { type: "text/plain;charset=utf-8" }),
  );
  try {
    const link = document.createElement("a");
    link.href = url;
    link.download = `${title.replace(/[^A-Za-z0-9-]+/g, "-").toLowerCase()}.txt`;
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // After the click has started the download.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

({ shareText }) satisfies ShareTextSeam;
