// On Android: a short vibration (expo-haptics, through the VIBRATE
// permission) when a scan is taken, a stronger double one when its request
// fails, and a short tone for a camera's read (expo-audio).
import { createAudioPlayer, type AudioPlayer } from "expo-audio";
import * as Haptics from "expo-haptics";

import { log } from "./log";
import type { ScanSignal } from "./scan-signal";

export type { ScanSignal } from "./scan-signal";

let player: AudioPlayer | null = null;

function quietly(what: string, run: () => Promise<unknown> | void): void {
  try {
    void Promise.resolve(run()).catch((failure: unknown) =>
      log.warn(`The scan's ${what} failed`, failure),
    );
  } catch (failure) {
    log.warn(`The scan's ${what} failed`, failure);
  }
}

export const scanSignal: ScanSignal = {
  taken(tone) {
    quietly("vibration", () =>
      Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium),
    );
    if (!tone) return;
    quietly("tone", () => {
      player ??= createAudioPlayer(require("../../assets/scan-tone.wav"));
      void player.seekTo(0);
      player.play();
    });
  },
  failed() {
    quietly("vibration", () =>
      Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error),
    );
  },
};
