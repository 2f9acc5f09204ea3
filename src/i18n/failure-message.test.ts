import {
  failureMessage,
  kindOfStoredText,
  storedFailureKind,
  type FailureKind,
} from "./failure-message";
import { setLanguage } from "./translate";

afterEach(() => setLanguage("en"));

// Every kind with the texts users read; a new kind without a row here
// fails the type check of the table below.
const TEXTS: { [K in FailureKind["kind"]]: [FailureKind, string, string] } = {
  "no-internet": [{ kind: "no-internet" }, "No Internet", "Sin Internet"],
  "timed-out": [
    { kind: "timed-out" },
    "Connection Timed Out",
    "Se agotó el tiempo de conexión",
  ],
  unknown: [{ kind: "unknown" }, "UNKNOWN_ERROR", "UNKNOWN_ERROR"],
  "invalid-token": [
    { kind: "invalid-token" },
    "INVALID_TOKEN",
    "INVALID_TOKEN",
  ],
  "unexpected-reply": [
    { kind: "unexpected-reply" },
    "Unexpected reply from the server",
    "Respuesta inesperada del servidor",
  ],
  "sign-in-expired": [
    { kind: "sign-in-expired" },
    "Your sign-in has expired.",
    "Su sesión ha vencido.",
  ],
  server: [
    { kind: "server", status: 502 },
    "Server error (HTTP 502)",
    "Error del servidor (HTTP 502)",
  ],
  "server-changed": [
    { kind: "server-changed" },
    "The API server's address changed while signing in: sign in again",
    "La dirección del servidor de la API cambió al iniciar sesión: inicie sesión de nuevo",
  ],
  "scanner-unavailable": [
    { kind: "scanner-unavailable" },
    "The scanning service is not available on this device",
    "El servicio de escaneo no está disponible en este dispositivo",
  ],
  "no-native-bridge": [
    { kind: "no-native-bridge" },
    "The scanning service cannot be reached: this build lacks its native bridge",
    "No se puede acceder al servicio de escaneo: esta versión no incluye su puente nativo",
  ],
  "keyboard-hint": [
    { kind: "keyboard-hint" },
    "Type a code and press Enter, or use a keyboard-mode scanner",
    "Escriba un código y presione Enter, o use un escáner en modo teclado",
  ],
  "camera-hint": [
    { kind: "camera-hint" },
    "Click to Scan opens the camera; or type a code and press Enter",
    "«Toque para escanear» abre la cámara; o escriba un código y presione Enter",
  ],
  "no-network": [{ kind: "no-network" }, "No network", "Sin red"],
  unreachable: [
    { kind: "unreachable" },
    "The page could not be reached",
    "No se pudo acceder a la página",
  ],
  "http-status": [
    { kind: "http-status", status: 503 },
    "The server answered with status 503",
    "El servidor respondió con el estado 503",
  ],
  interrupted: [
    { kind: "interrupted" },
    "The app closed before the dashboard opened",
    "La aplicación se cerró antes de que se abriera el panel",
  ],
};

describe("each kind's text", () => {
  test.each(Object.values(TEXTS))("%j: %p, %p", (kind, english, spanish) => {
    expect(failureMessage(kind)).toBe(english);
    setLanguage("es");
    expect(failureMessage(kind)).toBe(spanish);
    // A message stays English whatever language is in use.
    expect(failureMessage(kind, "en")).toBe(english);
  });
});

describe("a failure stored by an older version, as its English text", () => {
  test.each<[string, unknown]>([
    ["No Internet", { kind: "no-internet" }],
    ["Connection Timed Out", { kind: "timed-out" }],
    ["Your sign-in has expired.", { kind: "sign-in-expired" }],
    ["Unexpected reply from the server", { kind: "unexpected-reply" }],
    ["Server error (HTTP 503)", { kind: "server", status: 503 }],
    ["The app closed before the dashboard opened", { kind: "interrupted" }],
    // The server's own messages stay its own, as older versions showed them.
    ["Account locked", "Account locked"],
    ["Server error (HTTP 5030)", "Server error (HTTP 5030)"],
    ["No network", "No network"],
    ["no internet", "no internet"],
  ])("%p reads as %p", (text, read) => {
    expect(kindOfStoredText(text)).toEqual(read);
  });
});

describe("a stored kind read back", () => {
  test.each<[unknown, FailureKind | null]>([
    [{ kind: "no-internet" }, { kind: "no-internet" }],
    [
      { kind: "server", status: 500 },
      { kind: "server", status: 500 },
    ],
    [{ kind: "timed-out", extra: 1 }, { kind: "timed-out" }],
    [{ kind: "server" }, null],
    [{ kind: "server", status: "500" }, null],
    [{ kind: "lost-in-space" }, null],
    [{ kind: "toString" }, null],
    ["no-internet", null],
    [null, null],
    [undefined, null],
  ])("%j → %j", (stored, read) => {
    expect(storedFailureKind(stored)).toEqual(read);
  });
});
