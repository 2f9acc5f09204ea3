// Where the scan screen gets its printed-VIN reader: the platform's camera in
// text mode by default; tests hand in their own.
import { createContext, useContext } from "react";

import { PrintedVinReader } from "./printed-vin-reader";
import { textCamera } from "./text-camera-platform";

const PrintedVinReaderFactoryContext = createContext<() => PrintedVinReader>(
  () => new PrintedVinReader(textCamera),
);

export const PrintedVinReaderFactoryProvider =
  PrintedVinReaderFactoryContext.Provider;

export function usePrintedVinReaderFactory(): () => PrintedVinReader {
  return useContext(PrintedVinReaderFactoryContext);
}
