// The JSON text the client writes: compact, members in insertion order, text
// outside ASCII as itself (JSON.stringify already does all three).

// JSON.stringify drops members whose value is undefined; an absent value must
// still reach the server, as null.
function absentAsNull(_key: string, value: unknown): unknown {
  return value === undefined ? null : value;
}

// The replacer costs a call per member, so it runs only for documents that
// may need it: a flat document of texts and nulls is written directly.
function mayHoldAbsent(value: object): boolean {
  for (const member of Object.values(value)) {
    if (member === undefined || (typeof member === "object" && member !== null))
      return true;
  }
  return false;
}

export function writeJson(value: object): string {
  return mayHoldAbsent(value)
    ? JSON.stringify(value, absentAsNull)
    : JSON.stringify(value);
}
