// A line under the scan button saying how to scan where the scanner is not
// built in. The handheld's own scanner needs no explaining.

export const SCANNER_HINT: string | null = null;
