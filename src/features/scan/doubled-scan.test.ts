import { DoubledScanFilter } from "./doubled-scan";

type Read = [scanner: string, code: string, at: number];

// Each row: reads in order, and which of them are new scans.
test.each<{ name: string; reads: Read[]; taken: boolean[] }>([
  {
    name: "an intent sent twice is one scan",
    reads: [
      ["scanner", "VIN-A", 0],
      ["scanner", "VIN-A", 5],
    ],
    taken: [true, false],
  },
  {
    name: "a repeat just inside the window is dropped, one at its end is a new scan",
    reads: [
      ["scanner", "VIN-A", 0],
      ["scanner", "VIN-A", 1499],
      ["scanner", "VIN-A", 1500],
    ],
    taken: [true, false, true],
  },
  {
    name: "the window runs from the last scan taken, not from a dropped repeat",
    reads: [
      ["scanner", "VIN-A", 0],
      ["scanner", "VIN-A", 1000],
      ["scanner", "VIN-A", 1600],
    ],
    taken: [true, false, true],
  },
  {
    name: "a different code at once is a new scan; the first one again within its window is not",
    reads: [
      ["scanner", "VIN-A", 0],
      ["scanner", "VIN-B", 10],
      ["scanner", "VIN-A", 20],
      ["scanner", "VIN-A", 1500],
    ],
    taken: [true, true, false, true],
  },
  {
    name: "several cars opened at once, and the same set again: each is a repeat, until its own window has passed",
    reads: [
      ["list", "VIN-A", 0],
      ["list", "VIN-B", 0],
      ["list", "VIN-C", 0],
      ["list", "VIN-A", 90],
      ["list", "VIN-B", 90],
      ["list", "VIN-C", 90],
      ["list", "VIN-B", 1499],
      ["list", "VIN-A", 1500],
    ],
    taken: [true, true, true, false, false, false, false, true],
  },
  {
    name: "the same code from another scanner is a new scan",
    reads: [
      ["scanner", "VIN-A", 0],
      ["camera", "VIN-A", 10],
      ["typed", "VIN-A", 20],
      ["camera", "VIN-A", 30],
    ],
    taken: [true, true, true, false],
  },
  {
    name: "an empty code follows the same rule",
    reads: [
      ["scanner", "", 0],
      ["scanner", "", 100],
    ],
    taken: [true, false],
  },
])("$name", ({ reads, taken }) => {
  const filter = new DoubledScanFilter();
  expect(
    reads.map(([scanner, code, at]) => filter.isNewScan(scanner, code, at)),
  ).toEqual(taken);
});
