// Staff accounts for the local server: a JSON file of records with scrypt
// password hashes, so that no password sits in the repository in clear.
import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import { readFileSync } from "node:fs";
import { isJsonObject } from "../../src/api/json-value.ts";

export type ScryptParams = { N: number; r: number; p: number; keylen: number };

export type Account = {
  userID: string;
  email: string;
  name: string;
  user_type: string;
  role: string;
  salt: string; // base64
  hash: string; // base64
  scrypt: ScryptParams;
};

export const DEFAULT_SCRYPT: ScryptParams = {
  N: 16384,
  r: 8,
  p: 1,
  keylen: 32,
};

/**
 * Runs scrypt off the main thread and wraps its callback in a promise. Parameters that scrypt
 * refuses make it throw at once; inside the executor that becomes a rejection, like an error
 * passed to the callback.
 */
function derive(
  password: string,
  salt: Buffer,
  params: ScryptParams,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // scrypt needs about 128 * N * r bytes, and maxmem allows twice that so that costlier
    // parameters still run: the defaults need 16 MiB and get 32 MiB.
    scrypt(
      password,
      salt,
      params.keylen,
      {
        N: params.N,
        r: params.r,
        p: params.p,
        maxmem: 256 * params.N * params.r,
      },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/**
 * Each call draws a new 16-byte salt, so the same password hashes differently every time. The
 * parameters are returned with the hash because a later check must derive with the same ones, even
 * after the defaults change.
 */
export async function hashPassword(
  password: string,
  params: ScryptParams = DEFAULT_SCRYPT,
): Promise<{ salt: string; hash: string; scrypt: ScryptParams }> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, params);
  return {
    salt: salt.toString("base64"),
    hash: hash.toString("base64"),
    scrypt: params,
  };
}

export async function passwordMatches(
  account: Pick<Account, "salt" | "hash" | "scrypt">,
  password: string,
): Promise<boolean> {
  const expected = Buffer.from(account.hash, "base64");
  const actual = await derive(
    password,
    Buffer.from(account.salt, "base64"),
    account.scrypt,
  );
  // timingSafeEqual throws on buffers of different lengths, so the length goes first: a stored
  // hash that does not decode to keylen bytes gives false, not an error.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Compared case-insensitively, as mail systems treat addresses in practice.
export function emailKey(email: string): string {
  return email.toLowerCase();
}

function isText(value: unknown): value is string {
  return typeof value === "string";
}

/**
 * Rejects 0, -1, 1.5 and "8" alike, as well as a missing field.
 */
function checkParams(p: unknown): ScryptParams {
  const ok =
    isJsonObject(p) &&
    [p.N, p.r, p.p, p.keylen].every(
      (n) => typeof n === "number" && Number.isInteger(n) && n > 0,
    );
  if (!ok) throw new Error("scrypt parameters must be positive integers");
  return p as ScryptParams;
}

/** Checks the shape of an accounts list; throws with the offending entry. */
export function parseAccounts(value: unknown): Account[] {
  if (!Array.isArray(value)) throw new Error("accounts must be a JSON array");
  const seen = new Set<string>();
  return value.map((entry: unknown, index) => {
    const fields = [
      "userID",
      "email",
      "name",
      "user_type",
      "role",
      "salt",
      "hash",
    ];
    // The object check must come first, since reading a field of a null entry would throw a less
    // helpful error. Empty texts pass.
    if (!isJsonObject(entry) || !fields.every((f) => isText(entry[f]))) {
      throw new Error(`account ${index}: ${fields.join(", ")} must be texts`);
    }
    const account = {
      ...(entry as Account),
      scrypt: checkParams(entry.scrypt),
    };
    const key = emailKey(account.email);
    if (seen.has(key)) throw new Error(`account ${index}: e-mail listed twice`);
    seen.add(key);
    return account;
  });
}

export function loadAccounts(path: string): Account[] {
  return parseAccounts(JSON.parse(readFileSync(path, "utf8")));
}
