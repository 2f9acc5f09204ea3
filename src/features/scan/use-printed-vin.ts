// The scan screen's printed-VIN reader for as long as the screen lives: made
// once, asked whether it can read here, and let go on removal. A VIN it reads
// waits here for the person to confirm it.
import { useCallback, useEffect, useState } from "react";

import { usePrintedVinReaderFactory } from "@/scanner/camera/printed-vin-context";
import type {
  PrintedVin,
  PrintedVinReader,
} from "@/scanner/camera/printed-vin-reader";

export function usePrintedVin(): {
  reader: PrintedVinReader;
  /** Whether there is a camera to read text with here. */
  available: boolean;
  /** The VIN read and not yet confirmed or set aside. */
  read: PrintedVin | null;
  setAside(): void;
} {
  const createReader = usePrintedVinReaderFactory();
  const [reader] = useState(createReader);
  const [available, setAvailable] = useState(false);
  const [read, setRead] = useState<PrintedVin | null>(null);

  useEffect(() => {
    let removed = false;
    void reader.unavailable().then((reason) => {
      if (!removed) setAvailable(reason === null);
    });
    const reads = reader.reads.listen(setRead);
    return () => {
      removed = true;
      reads.cancel();
      reader.stop();
    };
  }, [reader]);

  const setAside = useCallback(() => setRead(null), []);
  return { reader, available, read, setAside };
}
