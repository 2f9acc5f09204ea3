// The intent bridge's fixed conversion of extras into Android types, as the
// native side applies it. Checked here as well, so that a value the native
// side would refuse fails the same way on every platform and in the tests,
// before anything is sent.

export type AndroidExtraType =
  "String" | "Boolean" | "Int" | "Bundle" | "Bundle[]" | "String[]";

/** A bundle's members with the Android type each one is sent as. */
export type TypedExtras = {
  [name: string]: { type: AndroidExtraType; value: unknown };
};

export class RefusedExtraError extends Error {
  constructor(path: string, reason: string) {
    super(`Cannot send the extra "${path}": ${reason}`);
    this.name = "RefusedExtraError";
  }
}

const INT_MIN = -(2 ** 31);
const INT_MAX = 2 ** 31 - 1;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return false;
  }
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * The Android type of every member, nested bundles included; refuses what
 * has no Android type: null, undefined, a fraction or a number outside the
 * Int range, an empty or mixed array, any other kind of object.
 */
export function typeExtras(
  extras: Record<string, unknown>,
  path = "",
): TypedExtras {
  const typed: TypedExtras = {};
  for (const [key, value] of Object.entries(extras)) {
    const at = path ? `${path}.${key}` : key;
    typed[key] = typeValue(value, at);
  }
  return typed;
}

function typeValue(
  value: unknown,
  at: string,
): { type: AndroidExtraType; value: unknown } {
  switch (typeof value) {
    case "string":
      return { type: "String", value };
    case "boolean":
      return { type: "Boolean", value };
    case "number":
      if (!Number.isInteger(value) || value < INT_MIN || value > INT_MAX) {
        throw new RefusedExtraError(
          at,
          `${value} is not a whole number in the Int range`,
        );
      }
      return { type: "Int", value };
  }
  if (value === null || value === undefined) {
    throw new RefusedExtraError(at, `${value} has no intent type`);
  }
  if (Array.isArray(value)) {
    if (value.length === 0) {
      throw new RefusedExtraError(at, "an empty array has no element type");
    }
    if (value.every((item) => typeof item === "string")) {
      return { type: "String[]", value };
    }
    if (value.every(isPlainObject)) {
      return {
        type: "Bundle[]",
        value: value.map((item, index) => typeExtras(item, `${at}[${index}]`)),
      };
    }
    throw new RefusedExtraError(
      at,
      "only arrays of texts or of objects are sent",
    );
  }
  if (isPlainObject(value)) {
    return { type: "Bundle", value: typeExtras(value, at) };
  }
  throw new RefusedExtraError(at, `unsupported type ${typeof value}`);
}
