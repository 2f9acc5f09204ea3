// How tesseract.js is set up to read a VIN, in the web build and in the
// benchmark alike, so the figures are the app's.

/** The language data's folder in @tesseract.js-data/eng: the small, integer LSTM model. */
export const ENGLISH_DATA = "4.0.0_best_int";

/** The LSTM engine alone: the app ships no legacy model. */
export const ENGINE_LSTM_ONLY = 1;

/**
 * Set once, as the engine starts: no dictionary, whose English words a VIN
 * is not, and which pulls a read towards them.
 */
export const INIT_SETTINGS = {
  load_system_dawg: "0",
  load_freq_dawg: "0",
} as const;

/**
 * One block of text (a plate's line, a label's lines), and only what a VIN can hold
 * and what recognition reads it as: I, O and Q are kept so the reading
 * rules map them, rather than the engine guessing a neighbour.
 */
export const RECOGNITION_SETTINGS = {
  tessedit_pageseg_mode: "6",
  tessedit_char_whitelist: "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789:",
} as const;
