// The JSON text the client writes: compact, members in insertion order, text
// outside ASCII as itself (JSON.stringify already does all three).

// JSON.stringify drops members whose value is undefined; an absent value must
// still reach the server, as null.
function absentAsNull(_key: string, value: unknown): unknown {
  return value === undefined ? null : value;
}

export function writeJson(value: object): string {
  return JSON.stringify(value, absentAsNull);
}
