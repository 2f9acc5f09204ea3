// What counts as a VIN in text a camera recognised on a plate or a label,
// where no barcode is. Text recognition confuses O, I and Q with 0 and 1, and
// a VIN never holds those three letters, so they are mapped before judging.
// A wrong VIN opens the wrong car: where the check digit is binding (a North
// American maker) a read that fails it is refused; elsewhere a read stands
// with the check digit's state shown. Either way two reads must agree, and a
// read never opens by itself.
import { hasValidCheckDigit } from "./reading-rules";
import { WMI_MAKERS } from "@/vin/wmi-makers";

export type CheckDigit = "valid" | "invalid";

export type PrintedVinRead =
  /** One VIN, to be confirmed before it opens. */
  | { kind: "vin"; vin: string; checkDigit: CheckDigit }
  /** Something VIN-like that cannot be trusted: a wrong check digit where it binds, or two VINs. */
  | { kind: "refused" }
  /** No 17-character run in the text. */
  | { kind: "none" };

const VIN_CHARACTERS = /^[A-HJ-NPR-Z0-9]+$/;

/** The text with recognition's usual confusions mapped into the VIN alphabet. */
function mapped(token: string): string {
  return token.toUpperCase().replace(/[OQ]/g, "0").replace(/I/g, "1");
}

/**
 * Whether the check digit binds: a VIN whose first character is 1–5 was made
 * for North America, where every VIN carries a valid one.
 */
export function checkDigitBinds(vin: string): boolean {
  return /^[1-5]/.test(vin);
}

type Candidate = {
  vin: string;
  /** Made of several words: a run a label's other words can make by chance. */
  joined: boolean;
};

/** A label's word, never part of a VIN printed in groups: four letters or more. */
const LABEL_WORD = /^[A-Z]{4,}$/;

/** "VIN" as recognition reads it run into the VIN itself: V or U, then 1 for I. */
const LABEL_RUN_IN = /^[UV]1N/;

/**
 * The 17-character runs in `text`: whole words (split at anything not a
 * letter or digit), and words joined with their neighbours on the line or
 * across a line break, since labels print a VIN in groups. A joined run
 * takes whole words, ends at the end of a line, starts at the start of one
 * or after "VIN", and holds no word of letters alone four long or more:
 * otherwise a label's other lines ("DATE 03/21 GVWR 2155") make runs too.
 * A joined run that fills its line after "VIN" is the label's VIN in groups,
 * and counts as one word.
 */
export function vinCandidates(text: string): Candidate[] {
  type Word = { text: string; first: boolean; last: boolean };
  const words: Word[] = [];
  for (const line of text.split(/\r?\n/)) {
    const parts = line
      .split(/[^A-Za-z0-9]+/)
      .filter((word) => word !== "")
      .map(mapped);
    parts.forEach((part, i) =>
      words.push({ text: part, first: i === 0, last: i === parts.length - 1 }),
    );
  }
  const found = new Map<string, boolean>();
  const add = (vin: string, joined: boolean) =>
    found.set(vin, (found.get(vin) ?? true) && joined);
  for (let start = 0; start < words.length; start++) {
    const opening = words[start] as Word;
    const after = words[start - 1]?.text;
    const mayOpen = opening.first || after === "V1N";
    let run = "";
    for (let end = start; end < words.length; end++) {
      const word = words[end] as Word;
      if (!VIN_CHARACTERS.test(word.text)) break;
      run += word.text;
      if (run.length > 17) break;
      if (end === start) {
        if (run.length === 17) add(run, false);
        continue;
      }
      if (
        !mayOpen ||
        LABEL_WORD.test(word.text) ||
        LABEL_WORD.test(opening.text)
      )
        break;
      if (run.length === 17 && word.last) add(run, after !== "V1N");
    }
  }
  // A label word run into the VIN ("VIN:1HG…" read without its colon).
  for (const { text: word } of words) {
    const stripped = word.replace(LABEL_RUN_IN, "");
    if (stripped.length === 17 && VIN_CHARACTERS.test(stripped))
      add(stripped, false);
  }
  return [...found].map(([vin, joined]) => ({ vin, joined }));
}

/**
 * A VIN's shape beyond its alphabet: it ends in a serial number, whose last
 * three characters are digits in every North American VIN and the last four
 * in ISO 3779's, the rule elsewhere. Recognition's garbage that happens to
 * pass the check digit seldom ends so.
 */
const SERIAL_END = /[0-9]{3}$/;
const ISO_SERIAL_END = /[0-9]{4}$/;

function endsAsSerial(vin: string): boolean {
  return (checkDigitBinds(vin) ? SERIAL_END : ISO_SERIAL_END).test(vin);
}

/** Letters and digits text recognition takes for each other. */
const LOOK_ALIKES: readonly (readonly [string, string])[] = [
  ["0", "D"],
  ["1", "L"],
  ["1", "T"],
  ["2", "Z"],
  ["4", "A"],
  ["5", "S"],
  ["6", "G"],
  ["7", "T"],
  ["8", "B"],
];

/** What recognition may have read as `character`. */
function lookAlikesOf(character: string | undefined): string[] {
  const found: string[] = [];
  for (const [a, b] of LOOK_ALIKES)
    if (character === a) found.push(b);
    else if (character === b) found.push(a);
  return found;
}

/** Whether one look-alike swapped makes `vin` a VIN whose check digit holds. */
export function misreadOfChecked(vin: string): boolean {
  for (let i = 0; i < vin.length; i++) {
    for (const other of lookAlikesOf(vin[i]))
      if (hasValidCheckDigit(vin.slice(0, i) + other + vin.slice(i + 1)))
        return true;
  }
  return false;
}

/**
 * `vin` with its first character mended: where it would be a North American
 * VIN of a maker known here, check digit holding, but for a look-alike in
 * first place (5 read as S), which stands at the line's start with nothing
 * before it to tell them apart, and names no maker as read. Anything else is
 * left as read.
 */
export function withFirstCharacterMended(vin: string): string {
  if (checkDigitBinds(vin) || WMI_MAKERS[vin.slice(0, 3)] !== undefined)
    return vin;
  const mended: string[] = [];
  for (const other of lookAlikesOf(vin[0])) {
    const candidate = other + vin.slice(1);
    if (
      checkDigitBinds(candidate) &&
      WMI_MAKERS[candidate.slice(0, 3)] !== undefined &&
      hasValidCheckDigit(candidate)
    )
      mended.push(candidate);
  }
  return mended.length === 1 ? (mended[0] as string) : vin;
}

/** The judgement of one recognised text. */
export function readPrintedVin(text: string): PrintedVinRead {
  const candidates = vinCandidates(text)
    .map(({ vin, joined }) => ({ vin: withFirstCharacterMended(vin), joined }))
    .filter(({ vin }) => endsAsSerial(vin));
  if (candidates.length === 0) return { kind: "none" };
  const valid = candidates.filter(({ vin }) => hasValidCheckDigit(vin));
  if (valid.length === 1)
    return {
      kind: "vin",
      vin: (valid[0] as Candidate).vin,
      checkDigit: "valid",
    };
  // Two VINs that each pass: no telling which is meant.
  if (valid.length > 1) return { kind: "refused" };
  // A read that fails a binding check digit is misread.
  if (candidates.some(({ vin }) => checkDigitBinds(vin)))
    return { kind: "refused" };
  // Nothing checks the rest: only one word of a VIN's shape stands, never
  // a run joined from a label's words.
  const standing = candidates.filter(({ joined }) => !joined);
  if (standing.length === 0) return { kind: "none" };
  if (standing.length > 1) return { kind: "refused" };
  // One that a single usual misreading away is a VIN that passes (4 read
  // as A) is more likely that VIN misread than a VIN without a check digit.
  if (misreadOfChecked((standing[0] as Candidate).vin))
    return { kind: "refused" };
  return {
    kind: "vin",
    vin: (standing[0] as Candidate).vin,
    checkDigit: "invalid",
  };
}

/** A run of letters and digits long enough to be most of a VIN. */
const VIN_LENGTH_SHOWS = /[A-Za-z0-9]{12}/;

/** Refused reads in one opening (each frame is read several ways) before the camera gives up and says so. */
export const REFUSALS_BEFORE_GIVING_UP = 6;

export type PrintedVinVerdict =
  { kind: "vin"; vin: string; checkDigit: CheckDigit } | { kind: "refused" };

/**
 * The reading rules for one opening of the camera in text mode. A VIN is
 * taken once two reads agree on it: one with a valid check digit in any two
 * reads of the opening, since a misread seldom repeats itself and passes the
 * check twice; one without (outside North America), which nothing else
 * checks, only in two reads in a row. A read in which nothing of a VIN's
 * length shows (a blurred frame, a picture of the plate's edge) comes
 * between them without breaking the row; anything VIN-like breaks it. Two
 * different VINs that pass in one opening, and reads refused again and
 * again, end it with a refusal.
 */
export class PrintedVinRules {
  private previous: string | null = null;
  private readonly checked = new Set<string>();
  private refusals = 0;
  private done = false;

  /** One recognised text; the verdict that ends the opening, if this is it. */
  frame(text: string): PrintedVinVerdict | undefined {
    if (this.done) return undefined;
    const read = readPrintedVin(text);
    if (read.kind === "none" && !VIN_LENGTH_SHOWS.test(text)) return undefined;
    const previous = this.previous;
    this.previous = read.kind === "vin" ? read.vin : null;
    if (read.kind === "none") return undefined;
    if (read.kind === "refused") {
      if (++this.refusals < REFUSALS_BEFORE_GIVING_UP) return undefined;
      return this.end({ kind: "refused" });
    }
    if (read.checkDigit === "valid") {
      if (this.checked.size > 0 && !this.checked.has(read.vin))
        return this.end({ kind: "refused" });
      if (!this.checked.has(read.vin)) {
        this.checked.add(read.vin);
        return undefined;
      }
    } else if (read.vin !== previous) return undefined;
    return this.end(read);
  }

  private end(verdict: PrintedVinVerdict): PrintedVinVerdict {
    this.done = true;
    return verdict;
  }
}
