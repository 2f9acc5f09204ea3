// Taking a screen that another covers out of reach of assistive technology:
// the contract of out-of-reach.ts and its platform files.
export type OutOfReachSeam = {
  /** `view` is the screen's host element; `outOfReach` whether it is covered. */
  setOutOfReach(view: unknown, outOfReach: boolean): void;
};
