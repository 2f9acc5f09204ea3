// The torch of a browser camera's track: listed in the track's capabilities
// where its camera has one, lit through applyConstraints (Image Capture's
// `torch` constraint).

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

export type TrackTorch = {
  /** Whether the track lists a torch now. */
  listed(): boolean;
  /** Asks the camera for the light, only when that is a change. */
  set(on: boolean): Promise<void>;
};

/** The torch of `track`, or null where there is no track. */
export function torchOf(
  track: MediaStreamTrack | undefined,
): TrackTorch | null {
  if (track === undefined) return null;
  let lit = false;
  // A refusal counts only while nothing newer has been asked.
  let asked = 0;
  return {
    listed: () =>
      (track.getCapabilities?.() as TorchCapabilities | undefined)?.torch ===
      true,
    async set(on) {
      if (on === lit) return;
      lit = on;
      const ask = ++asked;
      try {
        await track.applyConstraints({
          advanced: [{ torch: on } as MediaTrackConstraintSet],
        });
      } catch (failure) {
        if (ask !== asked) return;
        if (on) lit = false;
        throw failure;
      }
    },
  };
}
