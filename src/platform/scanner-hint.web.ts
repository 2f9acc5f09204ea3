export const SCANNER_HINT: string | null =
  "Type a code and press Enter, or use a keyboard-mode scanner";
