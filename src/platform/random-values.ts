// Browsers and Node already have crypto.getRandomValues; Hermes does not (see the .android file).
import type { RandomValuesSeam } from "./random-values-seam";

export {};

({}) satisfies RandomValuesSeam;
