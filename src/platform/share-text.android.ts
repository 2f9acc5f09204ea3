// Hands a text to the platform's share sheet: React Native's Share on
// Android.
import { Share } from "react-native";
import type { ShareTextSeam } from "./share-text-seam";

/** Completes once the sheet has been shown (or dismissed). */
export async function shareText(title: string, text: string): Promise<void> {
  await Share.share({ title, message: text });
}

({ shareText }) satisfies ShareTextSeam;
