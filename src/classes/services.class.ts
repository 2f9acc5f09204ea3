// The API client: the envelope cipher, the HTTPS transport and the reply
// filter. Pure TypeScript (no React Native or Expo), so it runs the same under
// Hermes, in the browser and under Node.
import { cbc } from "@noble/ciphers/aes.js";
import { base64 } from "@scure/base";

import { envelopeKey } from "../config";
import {
  CipherError,
  CipherMessage,
  FailureText,
  FormatError,
  ReplyMessageError,
  serverErrorText,
} from "./errors";
import { isJsonObject, member } from "../utils/json-value";
import { writeJson } from "./json-text";

export type Envelope = { payload: string; iv: string };

export type PostOptions = {
  token?: string;
  /** Test hook only: the product always waits 15 s. */
  timeoutMs?: number;
};

const IV_ALPHABET =
  "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";
const IV_LENGTH = 16;
// 248 = 4 × 62: bytes at or above it would favour the first characters, so
// they are drawn again instead of being folded in with a modulo.
const UNBIASED_BYTE_LIMIT = 248;
const BLOCK_SIZE = 16;
const TIME_LIMIT_MS = 15_000;
const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

// Made on first use: on native, Expo's runtime may install TextDecoder after
// this module has loaded. Both are stateless between calls.
let encoder: TextEncoder | undefined;
let decoder: TextDecoder | undefined;
const utf8Encode = (text: string): Uint8Array =>
  (encoder ??= new TextEncoder()).encode(text);
// Not fatal: malformed sequences become U+FFFD rather than failing.
const utf8Decode = (bytes: ArrayBuffer | Uint8Array): string =>
  (decoder ??= new TextDecoder("utf-8")).decode(bytes);

export class Services {
  private constructor() {}

  /** Seals a document: "payload" (Base64 of AES-256-CBC), then "iv". */
  static encrypt(
    document: Record<string, string | null | undefined>,
  ): Envelope {
    const iv = Services.getRandomKey();
    const cipher = cbc(utf8Bytes(envelopeKey()), utf8Bytes(iv));
    const plaintext = utf8Encode(writeJson(document));
    return { payload: base64.encode(cipher.encrypt(plaintext)), iv };
  }

  /** Opens an envelope to the JSON value it carries. */
  static decrypt(envelope: unknown): unknown {
    const key = utf8Bytes(envelopeKey());
    const ivText = member(envelope, "iv");
    if (typeof ivText !== "string")
      throw new TypeError('The envelope\'s "iv" is not a string');
    const payload = member(envelope, "payload");
    if (typeof payload !== "string")
      throw new TypeError('The envelope\'s "payload" is not a string');

    let ciphertext: Uint8Array;
    try {
      ciphertext = base64.decode(payload);
    } catch {
      throw new FormatError('The envelope\'s "payload" is not valid Base64');
    }
    const iv = utf8Bytes(ivText);
    if (iv.length !== BLOCK_SIZE) throw new CipherError(CipherMessage.ivLength);
    if (ciphertext.length % BLOCK_SIZE !== 0)
      throw new CipherError(CipherMessage.blockMultiple);
    if (ciphertext.length === 0) throw new CipherError(CipherMessage.empty);

    let plaintext: Uint8Array;
    try {
      plaintext = cbc(key, iv).decrypt(ciphertext);
    } catch {
      // Lengths are checked above, so only the padding can still fail here.
      throw new CipherError(CipherMessage.badPadding);
    }
    const text = utf8Decode(plaintext);
    try {
      return JSON.parse(text);
    } catch {
      throw new FormatError("The sealed text is not valid JSON");
    }
  }

  /** A fresh IV text: 16 letters and digits, uniformly from a CSPRNG. */
  static getRandomKey(): string {
    const bytes = new Uint8Array(2 * IV_LENGTH);
    let text = "";
    while (text.length < IV_LENGTH) {
      globalThis.crypto.getRandomValues(bytes);
      for (let i = 0; i < bytes.length && text.length < IV_LENGTH; i++) {
        const byte = bytes[i] as number;
        if (byte < UNBIASED_BYTE_LIMIT)
          text += IV_ALPHABET.charAt(byte % IV_ALPHABET.length);
      }
    }
    return text;
  }

  /**
   * POSTs `body` as JSON and gives the opened reply data. Fails with
   * "Server error (HTTP <status>)" for a final 4xx or 5xx reply, "No Internet"
   * when the exchange fails otherwise, "Connection Timed Out" when the reply
   * has not fully arrived within 15 s, or whatever the filter fails with.
   */
  static async postData(
    address: string,
    body: object,
    options: PostOptions = {},
  ): Promise<unknown> {
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
    };
    // An empty token still sends the header, so the server can refuse it.
    if (options.token !== undefined)
      headers.Authorization = `Bearer ${options.token}`;
    const replyText = await exchangeWithin(
      { url: address, method: "POST", headers, body: writeJson(body) },
      options.timeoutMs ?? TIME_LIMIT_MS,
    );
    return Services.filterResponse(replyText);
  }

  /** Reads the reply document: the server's refusal, or its opened "result". */
  static async filterResponse(replyBody: unknown): Promise<unknown> {
    if (typeof replyBody !== "string")
      throw new TypeError("The reply body is not a text");
    try {
      let reply: unknown;
      try {
        reply = JSON.parse(replyBody);
      } catch {
        throw new FormatError("The reply is not valid JSON");
      }
      if (!isJsonObject(reply))
        throw new TypeError("The reply is not a JSON object");

      const message = member(reply, "message");
      if (message !== "") {
        if (typeof message === "string") throw new Error(message);
        if (message === undefined || message === null)
          throw new TypeError('The reply\'s "message" is absent or null');
        throw new ReplyMessageError(message);
      }
      const result = member(reply, "result");
      if (!isJsonObject(result))
        throw new TypeError('The reply\'s "result" is not an object');
      return Services.decrypt(result);
    } catch (error) {
      if (error instanceof FormatError) throw new Error(FailureText.unknown);
      throw error;
    }
  }
}

// The key and IV texts are short and, as a rule, ASCII: copying their codes
// skips TextEncoder's fixed cost per call, which dominates small envelopes.
function utf8Bytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0x7f) return utf8Encode(text);
    bytes[i] = code;
  }
  return bytes;
}

type Request = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
};

// Races the exchange against the limit. On time-out the exchange is aborted to
// free its connection; the caller already has its answer, so nothing changes.
function exchangeWithin(request: Request, limitMs: number): Promise<string> {
  const controller = new AbortController();
  return new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(FailureText.timedOut));
      controller.abort();
    }, limitMs);
    exchange(request, controller.signal).then(
      (text) => {
        clearTimeout(timer);
        resolve(text);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(
          new Error(
            failure instanceof ServerStatus
              ? serverErrorText(failure.status)
              : FailureText.noInternet,
          ),
        );
      },
    );
  });
}

// The server answered, but with a client or server error: telling it from a
// network fault saves a person checking the Wi-Fi while the server is down.
class ServerStatus extends Error {
  constructor(readonly status: number) {
    super(`Status ${status}`);
  }
}

const isErrorStatus = (status: number): boolean =>
  status >= 400 && status <= 599;

// The browser follows redirects by its own policy and hides them from the
// page; Node and Expo's native fetch let the client follow them itself.
const isBrowser = (): boolean =>
  typeof (globalThis as { document?: unknown }).document !== "undefined";

// Any failure here but ServerStatus is a failed exchange: "No Internet".
async function exchange(first: Request, signal: AbortSignal): Promise<string> {
  const browser = isBrowser();
  let request = first;
  for (let redirects = 0; ; redirects++) {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      redirect: browser ? "follow" : "manual",
      signal,
    });
    if (response.ok) {
      // Bytes, then UTF-8: the declared charset is ignored on every platform.
      return utf8Decode(await response.arrayBuffer());
    }
    const location = REDIRECT_STATUSES.has(response.status)
      ? response.headers.get("location")
      : null;
    // The body of a reply that is not a success is never read.
    discardBody(response);
    if (isErrorStatus(response.status)) throw new ServerStatus(response.status);
    if (browser || location === null || redirects === MAX_REDIRECTS)
      throw new Error(`Status ${response.status}`);
    request = redirected(request, response.status, location);
  }
}

// The next request after a redirect, by fetch's rules: 301/302 turn a POST and
// 303 anything but GET/HEAD into a body-less GET; 307/308 repeat the request.
function redirected(
  request: Request,
  status: number,
  location: string,
): Request {
  const from = new URL(request.url);
  const to = new URL(location, from);
  // The body and token travel over HTTPS only; never follow a downgrade.
  if (from.protocol === "https:" && to.protocol !== "https:")
    throw new Error("Redirect leaves HTTPS");
  const headers = { ...request.headers };
  // Like fetch: the token goes only to the origin it was given for.
  if (to.origin !== from.origin) delete headers.Authorization;
  const toGet =
    ((status === 301 || status === 302) && request.method === "POST") ||
    (status === 303 && request.method !== "GET" && request.method !== "HEAD");
  if (!toGet) return { ...request, url: to.href, headers };
  delete headers["Content-Type"];
  return { url: to.href, method: "GET", headers, body: undefined };
}

function discardBody(response: Response): void {
  try {
    response.body?.cancel().catch(() => {});
  } catch {
    // A platform without stream bodies frees the reply by itself.
  }
}
