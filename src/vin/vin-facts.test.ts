import { readFileSync } from "node:fs";
import { join } from "node:path";

import { en } from "@/i18n/catalogue-en";
import { setLanguage } from "@/i18n/translate";
import { carLine } from "./car-line";
import { vinFacts } from "./vin-facts";
import { WMI_MAKERS } from "./wmi-makers";

const NOW = new Date("2027-01-02T12:00:00Z");

// Public sample VINs whose cars are known (the first eight are decoders'
// and NHTSA clients' own examples), then VINs made for a rule's edge.
const CASES: [vin: string, line: string, what: string][] = [
  ["1HGCM82633A004352", "2003 · Honda · United States", "2003 Accord"],
  ["5YJSA1H12FFP71790", "2015 · Tesla · United States", "2015 Model S"],
  ["1HD1GP4558K319097", "2008 · Harley-Davidson · United States", "2008 Dyna"],
  ["3C6JR7AT4EG248404", "2014 · Ram · Mexico", "2014 Ram, Mexico"],
  ["1G1JC5444R7252367", "1994 · Chevrolet · United States", "1994 Cavalier"],
  // Outside North America position 10 means two years 30 apart: no year.
  ["WVWZZZ1JZXW000001", "Volkswagen · Germany", "Golf IV"],
  ["WUAAU34248N006164", "Audi · Germany", "Audi quattro GmbH R8"],
  ["JH4KA7561PC008269", "Acura · Japan", "1993 Legend"],
  ["WBA3A5C51CF256651", "BMW · Germany", "2012 328i"],
  ["SALVA2AE4EH877322", "Land Rover · United Kingdom", "2014 Evoque"],
  // Made for the rules: position 7 a letter is the 2010 cycle…
  ["1FTFW1ET5DFC10312", "2013 · Ford · United States", "letter in 7"],
  ["2T1BURHE0JC043821", "2018 · Toyota · Canada", "letter in 7, Canada"],
  // …unless that year is still to come: an older VIN with a letter there.
  ["1G1ZT51806F100000", "2006 · Chevrolet · United States", "digit in 7"],
  ["1G1ZT5E86YF100000", "Chevrolet · United States", "letter in 7, 2030"],
  // A WMI the table lacks: the year and the country still show.
  ["1M8GDM9AXKP042788", "1989 · United States", "unknown WMI (a 1989 coach)"],
  ["KPHAA11A1BC000000", "South Korea", "unknown Korean WMI"],
  // A country outside the modest set: the region stands in.
  ["PA1AA11A1BC000000", "Asia", "Philippines"],
  ["6X9AA11A1BC000000", "Oceania", "past Australia's 6A–6W"],
];

describe("a VIN's line", () => {
  beforeAll(() => setLanguage("en"));

  test.each(CASES)("%s → %s (%s)", (vin, line) => {
    expect(carLine(vin, NOW)).toBe(line);
  });

  test.each([
    "",
    "1HGCM82633A00435",
    "1HGCM82633A0043521",
    "1HGCM82633AO04352",
  ])("%j is no VIN and says nothing", (text) => {
    expect(vinFacts(text, NOW)).toEqual({});
    expect(carLine(text, NOW)).toBe("");
  });

  test("in Spanish, country and region are translated and the maker is not", () => {
    setLanguage("es");
    try {
      expect(carLine("1HGCM82633A004352", NOW)).toBe(
        "2003 · Honda · Estados Unidos",
      );
      expect(carLine("WVWZZZ1JZXW000001", NOW)).toBe("Volkswagen · Alemania");
      expect(carLine("PA1AA11A1BC000000", NOW)).toBe("Asia");
    } finally {
      setLanguage("en");
    }
  });

  test("the year code's whole cycle, both ways of position 7", () => {
    const codes = "ABCDEFGHJKLMNPRSTVWXY123456789";
    const years = [...codes].map((code) => [
      vinFacts(`1HGCM8263${code}A004352`, NOW).year,
      vinFacts(`1HGCM8A63${code}A004352`, NOW).year,
    ]);
    expect(years.map(([digit]) => digit)).toEqual(
      Array.from({ length: 30 }, (_, i) => 1980 + i),
    );
    // 2010 onwards, up to next year's models; later years cannot be yet.
    expect(years.map(([, letter]) => letter)).toEqual(
      Array.from({ length: 30 }, (_, i) =>
        2010 + i <= 2028 ? 2010 + i : undefined,
      ),
    );
    // Codes that are no year (0, and the letters position 10 never holds).
    expect(vinFacts("1HGCM82630A004352", NOW).year).toBeUndefined();
    expect(vinFacts("1HGCM8263UA004352", NOW).year).toBeUndefined();
    expect(vinFacts("1HGCM8263ZA004352", NOW).year).toBeUndefined();
  });
});

describe("the WMI table", () => {
  test("is the size its header states", () => {
    const source = readFileSync(join(__dirname, "wmi-makers.ts"), "utf8");
    const entries = Object.keys(WMI_MAKERS).length;
    expect(entries).toBe(322);
    expect(source).toContain(`${entries} entries`);
    expect(Buffer.byteLength(source)).toBeLessThan(8 * 1024);
    for (const wmi of Object.keys(WMI_MAKERS))
      expect(wmi).toMatch(/^[A-HJ-NPR-Z0-9]{2}[A-HJ-NPR-Z0-8]$/);
  });
});

// vin-decode (an independent decoder, MIT, its data from another project) as
// an oracle, over the cases and a VIN for every WMI in the table. Where the two
// differ, each difference is one of these, and no other:
//
// The table's names, not faults (the oracle names the legal maker or the
// plant where the table names the brand):
const SAME_MAKER: Record<string, string> = {
  "1C6": "Chrysler", // Ram trucks, filed by Chrysler
  "1GB": "General Motors USA",
  "1GK": "General Motors USA", // GMC
  "1GN": "General Motors USA",
  "1GY": "General Motors USA", // Cadillac SUVs
  "1NX": "NUMMI USA", // Toyota's joint plant
  "4UZ": "Frt-Thomas Bus", // Freightliner's bus arm
  "2T2": "Toyota Canada", // Lexus, built in Canada
  "3G1": "General Motors Mexico",
  "3GC": "General Motors Mexico",
  "3GN": "General Motors Mexico",
  "3GT": "General Motors Mexico",
  "3GY": "General Motors Mexico",
  JF1: "Fuji Heavy Industries", // Subaru's maker until 2017
  JF2: "Fuji Heavy Industries",
  JNK: "Nissan", // Infiniti
  JNR: "Nissan",
  JT6: "Toyota", // Lexus
  JT8: "Toyota",
  JTH: "Toyota",
  JTJ: "Toyota",
  KL1: "Daewoo General Motors South Korea",
  KL4: "Daewoo General Motors South Korea",
  SCA: "Rolls Royce",
  WDC: "DaimlerChrysler", // Mercedes-Benz SUVs, filed under the merger
};
// The oracle's faults:
const ORACLE_WRONG_MAKER: Record<string, string> = {
  "1HT": "Honda USA", // 1HT is International (Navistar) trucks
  JA3: "Isuzu", // JA3/JA4 are Mitsubishi; Isuzu is JAA/JAL
  JA4: "Isuzu",
  JMB: "Mazda", // Mitsubishi Motors Europe
  WDD: "McLaren", // Mercedes-Benz cars; only the SLR McLaren shared it
};
// Countries: the oracle has no United Kingdom (SA–SM), Turkey (NL–NR),
// Romania (UU–UZ) or Brazil's 93–99; it puts AA–AH (South Africa, ISO 3779)
// in the United Kingdom; and it names Russia "USSR" and the Netherlands
// "The Netherlands".
const ORACLE_COUNTRY: Record<string, string | null> = {
  "South Africa": "United Kingdom",
  "United Kingdom": null,
  Turkey: null,
  Romania: null,
  Russia: "USSR",
  Netherlands: "The Netherlands",
};
// Years: the oracle ignores position 7 and gives both cycles (its "year" is
// the later one up to today, so 1994's Cavalier reads 2024); the table's
// year must be one of its possible years, and for a VIN from outside North
// America the oracle's single "year" is its guess, which the line never makes.

type OracleDecode = {
  country: string | null;
  manufacturer: string | null;
  possibleYears: number[];
};
type OracleModule = {
  default(vin: string): false | { decode(): OracleDecode };
};
// It ships no types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const oracleModule = require("vin-decode") as OracleModule;
const vinDecode = oracleModule.default;

function oracle(vin: string): OracleDecode {
  const decoder = vinDecode(vin);
  if (decoder === false) throw new Error(`the oracle refused ${vin}`);
  return decoder.decode() as OracleDecode;
}

describe("next to an independent decoder", () => {
  const wmiVins = Object.keys(WMI_MAKERS).map((wmi) => `${wmi}AA1A12A1000001`);
  const vins = [...CASES.map(([vin]) => vin), ...wmiVins];

  test.each(vins)("%s", (vin) => {
    const ours = vinFacts(vin, NOW);
    const theirs = oracle(vin);
    const wmi = vin.slice(0, 3);

    if (ours.maker !== undefined && theirs.manufacturer !== null) {
      const named = theirs.manufacturer.toLowerCase();
      if (!named.includes(ours.maker.toLowerCase().split(" ")[0] as string))
        expect(theirs.manufacturer).toBe(
          SAME_MAKER[wmi] ?? ORACLE_WRONG_MAKER[wmi],
        );
    }

    const country =
      ours.country === undefined
        ? undefined
        : en[`vin.country.${ours.country}`];
    if (country !== undefined && country !== theirs.country)
      expect(theirs.country).toBe(
        vin.startsWith("93") ? null : ORACLE_COUNTRY[country],
      );

    if (ours.year !== undefined)
      expect(theirs.possibleYears).toContain(ours.year);
  });
});
