// crypto.getRandomValues wherever the app runs: the contract of
// random-values.ts and its platform files. The module is imported for its
// effect alone (the entry's first import): once it has loaded,
// `globalThis.crypto.getRandomValues` draws from a CSPRNG, never a weaker
// stand-in. It exports nothing.
export type RandomValuesSeam = Record<string, never>;
