// Set-up the vector-animation player needs before its first use: the contract
// of animation-player.ts and its platform files.

export type AnimationPlayerSeam = {
  /** Safe to call more than once; only the first call does anything. */
  prepareAnimationPlayer(): void;
};
