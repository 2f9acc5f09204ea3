// Native players need no set-up; see the .web file.
import type { AnimationPlayerSeam } from "./animation-player-seam";

export type { AnimationPlayerSeam } from "./animation-player-seam";

export function prepareAnimationPlayer(): void {}

({ prepareAnimationPlayer }) satisfies AnimationPlayerSeam;
