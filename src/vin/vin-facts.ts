// What a VIN says of its car without asking anyone: the model year
// (position 10), the maker (the WMI, positions 1–3, from a table) and where
// it was made (ISO 3779: the first character gives the region, the first two
// the country). A fact that cannot be known for sure is left out.
import { WMI_MAKERS } from "./wmi-makers";

/** Regions by the first character (ISO 3779). */
export type Region =
  "africa" | "asia" | "europe" | "north-america" | "oceania" | "south-america";

/** Countries by the first two characters, as ISO 3166 codes: a modest set. */
export type Country =
  | "AR"
  | "AT"
  | "AU"
  | "BE"
  | "BR"
  | "CA"
  | "CH"
  | "CL"
  | "CN"
  | "CZ"
  | "DE"
  | "ES"
  | "FI"
  | "FR"
  | "GB"
  | "HU"
  | "ID"
  | "IN"
  | "IT"
  | "JP"
  | "KR"
  | "MX"
  | "MY"
  | "NL"
  | "NZ"
  | "PL"
  | "PT"
  | "RO"
  | "RU"
  | "SE"
  | "TH"
  | "TR"
  | "TW"
  | "US"
  | "ZA";

export type VinFacts = {
  year?: number;
  maker?: string;
  country?: Country;
  region?: Region;
};

/** The order ISO 3779 ranges run in: letters but I, O and Q, then 1–9, 0. */
const ORDER = "ABCDEFGHJKLMNPRSTUVWXYZ1234567890";

const VIN_PATTERN = /^[A-HJ-NPR-Z0-9]{17}$/;

// [first character, second from, second to, country]
const COUNTRY_RANGES: readonly [string, string, string, Country][] = [
  ["1", "A", "0", "US"],
  ["2", "A", "0", "CA"],
  ["3", "A", "W", "MX"],
  ["4", "A", "0", "US"],
  ["5", "A", "0", "US"],
  ["6", "A", "W", "AU"],
  ["7", "A", "E", "NZ"],
  ["8", "A", "E", "AR"],
  ["8", "F", "K", "CL"],
  ["9", "A", "E", "BR"],
  ["9", "3", "9", "BR"],
  ["A", "A", "H", "ZA"],
  ["J", "A", "0", "JP"],
  ["K", "L", "R", "KR"],
  ["L", "A", "0", "CN"],
  ["M", "A", "E", "IN"],
  ["M", "F", "K", "ID"],
  ["M", "L", "R", "TH"],
  ["N", "L", "R", "TR"],
  ["P", "L", "R", "MY"],
  ["R", "F", "K", "TW"],
  ["S", "A", "M", "GB"],
  ["S", "N", "T", "DE"],
  ["S", "U", "Z", "PL"],
  ["T", "A", "H", "CH"],
  ["T", "J", "P", "CZ"],
  ["T", "R", "V", "HU"],
  ["T", "W", "1", "PT"],
  ["U", "U", "Z", "RO"],
  ["V", "A", "E", "AT"],
  ["V", "F", "R", "FR"],
  ["V", "S", "W", "ES"],
  ["W", "A", "0", "DE"],
  ["X", "L", "R", "NL"],
  ["X", "S", "W", "RU"],
  ["X", "3", "0", "RU"],
  ["Y", "A", "E", "BE"],
  ["Y", "F", "K", "FI"],
  ["Y", "S", "W", "SE"],
  ["Z", "A", "R", "IT"],
];

function regionOf(first: string): Region | undefined {
  if ("12345".includes(first)) return "north-america";
  if ("67".includes(first)) return "oceania";
  if ("890".includes(first)) return "south-america";
  if (first >= "A" && first <= "H") return "africa";
  if (first >= "J" && first <= "R") return "asia";
  if (first >= "S" && first <= "Z") return "europe";
  return undefined;
}

function countryOf(first: string, second: string): Country | undefined {
  const at = ORDER.indexOf(second);
  for (const [lead, from, to, country] of COUNTRY_RANGES) {
    if (lead === first && at >= ORDER.indexOf(from) && at <= ORDER.indexOf(to))
      return country;
  }
  return undefined;
}

/** Position 10's codes, the 30-year cycle from 1980 (A) to 2009 (9). */
const YEAR_CODES = "ABCDEFGHJKLMNPRSTVWXY123456789";

/**
 * The model year, where the VIN settles it: only a North-American WMI
 * (first character 1–5) follows the rule that position 7 tells the cycles
 * apart (a digit: 1980–2009, a letter: 2010–2039). Elsewhere the code means
 * two years 30 apart, and none is given. A year beyond next year's cannot be
 * a car's yet (an older VIN with a letter in position 7), and none is given.
 */
function yearOf(vin: string, thisYear: number): number | undefined {
  if (!"12345".includes(vin[0] as string)) return undefined;
  const index = YEAR_CODES.indexOf(vin[9] as string);
  if (index < 0) return undefined;
  const letter = /[A-Z]/.test(vin[6] as string);
  const year = 1980 + index + (letter ? 30 : 0);
  return year > thisYear + 1 ? undefined : year;
}

/** What `vin` says of its car; nothing for a text that is not a VIN. */
export function vinFacts(vin: string, now: Date = new Date()): VinFacts {
  if (!VIN_PATTERN.test(vin)) return {};
  const first = vin[0] as string;
  const facts: VinFacts = {};
  const year = yearOf(vin, now.getFullYear());
  if (year !== undefined) facts.year = year;
  const maker = WMI_MAKERS[vin.slice(0, 3)];
  if (maker !== undefined) facts.maker = maker;
  const country = countryOf(first, vin[1] as string);
  if (country !== undefined) facts.country = country;
  const region = regionOf(first);
  if (region !== undefined) facts.region = region;
  return facts;
}
