import {
  PrintedVinRules,
  REFUSALS_BEFORE_GIVING_UP,
  readPrintedVin,
  vinCandidates,
} from "./printed-vin";
import { hasValidCheckDigit } from "./reading-rules";
import { WMI_MAKERS } from "@/vin/wmi-makers";

/** `vin` with its 9th character made its check digit. */
function withCheckDigit(vin: string): string {
  for (const digit of "0123456789X") {
    const candidate = vin.slice(0, 8) + digit + vin.slice(9);
    if (hasValidCheckDigit(candidate)) return candidate;
  }
  throw new Error(`no check digit for ${vin}`);
}

/** `vin` with a 9th character that is not its check digit. */
function withWrongCheckDigit(vin: string): string {
  const right = withCheckDigit(vin)[8];
  const wrong = right === "1" ? "2" : "1";
  return vin.slice(0, 8) + wrong + vin.slice(9);
}

const NORTH_AMERICAN = "1HGCM82633A004352";
const JAPANESE = "JH4KA7561PC008269";
const EUROPEAN_UNCHECKED = withWrongCheckDigit("WVWZZZ3CZWE123456");

describe("finding the VIN in recognised text", () => {
  test.each([
    ["the VIN alone", NORTH_AMERICAN],
    ["after a label word and a colon", `VIN: ${NORTH_AMERICAN}`],
    ["in groups, as labels print it", "1HGCM 826 3 3A004352"],
    ["across a line break", "1HGCM8263\n3A004352"],
    [
      "among other lines of a label",
      `MFD BY HONDA\nGVWR 4500 LB\nVIN ${NORTH_AMERICAN}\nTYPE PASS CAR`,
    ],
    ["with the label word run into it", `VIN${NORTH_AMERICAN}`],
    // A dot-matrix print's V is read as U.
    ["with the label word run into it, V read as U", `UIN${NORTH_AMERICAN}`],
    ["between a barcode's asterisks", `*${NORTH_AMERICAN}*`],
    ["in lower case", NORTH_AMERICAN.toLowerCase()],
  ])("%s", (_, text) => {
    expect(readPrintedVin(text)).toEqual({
      kind: "vin",
      vin: NORTH_AMERICAN,
      checkDigit: "valid",
    });
  });

  test.each([
    ["O for 0", "1HGCM82633A0O4352"],
    ["Q for 0", "1HGCM82633AQ04352"],
    ["I for 1", "IHGCM82633A004352"],
  ])("recognition's %s is mapped before judging", (_, text) => {
    expect(readPrintedVin(text)).toMatchObject({ vin: NORTH_AMERICAN });
  });

  test.each([
    ["no text", ""],
    ["a run too short", "1HGCM82633A00435"],
    ["a run too long", "1HGCM82633A0043521"],
    ["a run broken by a character no VIN has", "1HGCM82633A0#4352"],
    ["words of a label only", "MADE IN USA\nGVWR 4500 LB"],
    // Read from a label's other line in the benchmark; its check digit passes.
    ["a label's line of words and numbers", "DATE: 03221 GVWR: 2155"],
    ["a run that does not end its line", "1HGCM 82633A004352 KG"],
    [
      "an unchecked run joined from groups",
      `${EUROPEAN_UNCHECKED.slice(0, 6)} ${EUROPEAN_UNCHECKED.slice(6)}`,
    ],
    // Read from a noisy stamped plate in the benchmark.
    [
      "recognition's garbage that happens to pass the check digit",
      "CLLLCLFF1HF9LCLW1",
    ],
    [
      "an unchecked word that does not end in a serial number",
      withWrongCheckDigit("WVWZZZ3CZWE12345A"),
    ],
  ])("%s is no VIN", (_, text) => {
    expect(readPrintedVin(text)).toEqual({ kind: "none" });
  });

  test("an unchecked VIN in groups stands where it fills its line after VIN", () => {
    const grouped = `${EUROPEAN_UNCHECKED.slice(0, 3)} ${EUROPEAN_UNCHECKED.slice(3, 9)} ${EUROPEAN_UNCHECKED.slice(9)}`;
    expect(readPrintedVin(`MFD BY VOLKSWAGEN AG\nVIN: ${grouped}`)).toEqual({
      kind: "vin",
      vin: EUROPEAN_UNCHECKED,
      checkDigit: "invalid",
    });
    // Not followed to the line's end, it is no VIN.
    expect(readPrintedVin(`VIN: ${grouped} KG`)).toEqual({ kind: "none" });
  });

  test("a run starts at a word's edge, never inside a longer word", () => {
    expect(vinCandidates(`AB${NORTH_AMERICAN}`)).toEqual([]);
  });
});

describe("judging the check digit", () => {
  test("a North American VIN with a wrong check digit is refused", () => {
    const misread = withWrongCheckDigit(NORTH_AMERICAN);
    expect(readPrintedVin(misread)).toEqual({ kind: "refused" });
  });

  test.each([
    ["a valid one", JAPANESE, "valid"],
    [
      "a wrong one, which need not be right there",
      EUROPEAN_UNCHECKED,
      "invalid",
    ],
  ])("a VIN from elsewhere stands with %s", (_, vin, checkDigit) => {
    expect(readPrintedVin(vin)).toEqual({ kind: "vin", vin, checkDigit });
  });

  test("a read from outside North America whose serial does not end in four digits is no VIN, even with a check digit that holds", () => {
    // JH4KA7561PC008269 misread from a dot-matrix print under glare; its
    // check digit holds by chance.
    expect(readPrintedVin("JH4KA7SE1FC00B269")).toEqual({ kind: "none" });
  });

  test("an unchecked VIN one look-alike away from one that passes is refused", () => {
    // JH4KA7561PC008269 with its 4 read as A.
    expect(readPrintedVin("JHAKA7561PC008269")).toEqual({ kind: "refused" });
  });

  test.each([
    // 5YJ… (Tesla) with its 5 read as S: S names no maker known here.
    ["5 read as S", "SYJ3E1EA3KF317720", "5YJ3E1EA3KF317720"],
    // 2T1… (Toyota, Canada) with its 2 read as Z.
    ["2 read as Z", "ZT1BURHE3JC014712", "2T1BURHE3JC014712"],
  ])(
    "a known North American maker's VIN read with %s in first place is that VIN",
    (_, text, vin) => {
      expect(readPrintedVin(text)).toEqual({
        kind: "vin",
        vin,
        checkDigit: "valid",
      });
    },
  );

  test.each([
    // 5ZZ is listed nowhere.
    [
      "the maker it would be is not known here",
      `S${withCheckDigit("5ZZAB12C0DE123456").slice(1)}`,
      { "5ZZ": false },
    ],
    // JH4… with its 4 read as A: only the first character is mended.
    [
      "the look-alike is not in first place",
      "JHAKA7561PC008269",
      { JHA: false, JH4: true },
    ],
    // ZFA is Fiat's as read: left as read, though 2FA (Ford, Canada) passes.
    [
      "the maker as read is listed",
      `Z${withCheckDigit("2FAFP71W0XX123456").slice(1)}`,
      { ZFA: true, "2FA": true },
    ],
  ])("a look-alike is not mended where %s: refused", (_, text, listed) => {
    for (const [wmi, isListed] of Object.entries(listed))
      expect([wmi, WMI_MAKERS[wmi] !== undefined]).toEqual([wmi, isListed]);
    expect(readPrintedVin(text)).toEqual({ kind: "refused" });
  });

  test.each([
    ["two VINs that each pass", `${NORTH_AMERICAN}\n${JAPANESE}`],
    [
      "a failing North American run beside an unchecked one",
      `${withWrongCheckDigit(NORTH_AMERICAN)}\n${EUROPEAN_UNCHECKED}`,
    ],
    [
      "two unchecked runs",
      `${EUROPEAN_UNCHECKED}\n${withWrongCheckDigit("SALGA2EF7DA123456")}`,
    ],
  ])("%s are refused: no telling which is meant", (_, text) => {
    expect(readPrintedVin(text)).toEqual({ kind: "refused" });
  });

  test("one passing VIN beside a misread run is the VIN", () => {
    // Groups read twice, once wrongly: only the right one passes.
    const text = `${NORTH_AMERICAN}\n${withWrongCheckDigit(NORTH_AMERICAN)}`;
    expect(readPrintedVin(text)).toMatchObject({ vin: NORTH_AMERICAN });
  });
});

describe("one opening's reads", () => {
  test("a VIN with a valid check digit is taken at its second read, and only once", () => {
    const rules = new PrintedVinRules();
    expect(rules.frame(NORTH_AMERICAN)).toBeUndefined();
    // Not necessarily in a row: a camera's frames come and go.
    expect(rules.frame("nothing")).toBeUndefined();
    expect(rules.frame(withWrongCheckDigit(NORTH_AMERICAN))).toBeUndefined();
    expect(rules.frame(NORTH_AMERICAN)).toEqual({
      kind: "vin",
      vin: NORTH_AMERICAN,
      checkDigit: "valid",
    });
    expect(rules.frame(JAPANESE)).toBeUndefined();
  });

  test("two different VINs that pass in one opening end it with a refusal", () => {
    // A misread the check digit cannot see (1 and J count alike) shows so.
    const misread = `J${NORTH_AMERICAN.slice(1)}`;
    expect(hasValidCheckDigit(misread)).toBe(true);
    const rules = new PrintedVinRules();
    expect(rules.frame(NORTH_AMERICAN)).toBeUndefined();
    expect(rules.frame(misread)).toEqual({ kind: "refused" });
    expect(rules.frame(NORTH_AMERICAN)).toBeUndefined();
  });

  test("an unchecked VIN needs the same read twice in a row", () => {
    const rules = new PrintedVinRules();
    const other = withWrongCheckDigit("WVWZZZ3CZWE123457");
    expect(rules.frame(EUROPEAN_UNCHECKED)).toBeUndefined();
    expect(rules.frame(other)).toBeUndefined();
    expect(rules.frame(EUROPEAN_UNCHECKED)).toBeUndefined();
    expect(rules.frame(EUROPEAN_UNCHECKED)).toEqual({
      kind: "vin",
      vin: EUROPEAN_UNCHECKED,
      checkDigit: "invalid",
    });
  });

  test.each([
    ["a VIN-like run that is no VIN", EUROPEAN_UNCHECKED.slice(0, 14)],
    ["a refused read", withWrongCheckDigit(NORTH_AMERICAN)],
  ])("%s between two unchecked reads breaks the agreement", (_, between) => {
    const rules = new PrintedVinRules();
    rules.frame(EUROPEAN_UNCHECKED);
    rules.frame(between);
    expect(rules.frame(EUROPEAN_UNCHECKED)).toBeUndefined();
  });

  test.each([
    ["nothing", ""],
    ["a few short words", "LL CL 0\nSE : TT"],
  ])(
    "a read of %s between two unchecked reads says nothing either way",
    (_, between) => {
      const rules = new PrintedVinRules();
      rules.frame(EUROPEAN_UNCHECKED);
      rules.frame(between);
      expect(rules.frame(EUROPEAN_UNCHECKED)).toEqual({
        kind: "vin",
        vin: EUROPEAN_UNCHECKED,
        checkDigit: "invalid",
      });
    },
  );

  test("refused reads again and again end it with a refusal", () => {
    const rules = new PrintedVinRules();
    const misread = withWrongCheckDigit(NORTH_AMERICAN);
    for (let i = 1; i < REFUSALS_BEFORE_GIVING_UP; i++) {
      expect(rules.frame(misread)).toBeUndefined();
    }
    expect(rules.frame(misread)).toEqual({ kind: "refused" });
    expect(rules.frame(NORTH_AMERICAN)).toBeUndefined();
  });
});
