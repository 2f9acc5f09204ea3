// A keyboard-wedge scanner that speaks DataWedge's intents: what the web build
// uses in place of the scanning service. Typed characters (or a USB/Bluetooth
// scanner in keyboard mode) ended by Enter become one scan. Free of the DOM:
// the page hands in where key events come from.
import {
  Action,
  Command,
  Extra,
  NotificationField,
  SCANNER_STATUS,
} from "../screens/scanner/datawedge";
import type {
  ReceivedIntent,
  ScannerBridge,
  ScannerCommand,
} from "./scanner-bridge.types";

/** The part of a DOM KeyboardEvent the scanner reads. */
export interface KeyEventLike {
  key: string;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  isComposing?: boolean;
  target: unknown;
  preventDefault(): void;
  stopPropagation(): void;
}

export interface KeyEventSource {
  addKeyDownListener(listener: (event: KeyEventLike) => void): void;
  removeKeyDownListener(listener: (event: KeyEventLike) => void): void;
}

export type KeyboardScannerOptions = {
  keys: KeyEventSource;
  /** Whether the event's target takes typing itself (a text field). */
  isTextEntry: (target: unknown) => boolean;
  /** Runs a task later, as the service answers later: after the current one. */
  later?: (task: () => void) => void;
};

export const KEYBOARD_LABEL_TYPE = "KEYBOARD";
export const KEYBOARD_SOURCE = "keyboard";

type Status = "WAITING" | "SCANNING" | "IDLE" | "DISABLED";

export function createKeyboardScanner(
  options: KeyboardScannerOptions,
): ScannerBridge {
  const { keys, isTextEntry } = options;
  const later = options.later ?? queueMicrotask;
  const listeners = new Set<(intent: ReceivedIntent) => void>();

  let registered = false;
  let profile = "";
  let enabled = false;
  let active = false;
  let triggered = false;
  let typed = "";
  let reported: Status = "DISABLED";

  const status = (): Status => {
    if (!enabled) return "DISABLED";
    if (!active) return "IDLE";
    return triggered || typed !== "" ? "SCANNING" : "WAITING";
  };

  const deliver = (intent: ReceivedIntent) =>
    later(() => {
      for (const listener of [...listeners]) listener(intent);
    });

  // Like DataWedge: a notification for each change, to those registered.
  const report = () => {
    const now = status();
    if (now === reported) return;
    reported = now;
    if (!registered) return;
    deliver({
      action: Action.notification,
      extras: {
        [Extra.notification]: {
          [NotificationField.type]: SCANNER_STATUS,
          [NotificationField.status]: now,
          [NotificationField.profileName]: profile,
        },
      },
    });
  };

  const cancelRead = () => {
    triggered = false;
    typed = "";
  };

  function carryOut({ name, value }: ScannerCommand): void {
    switch (name) {
      case Command.registerForNotification:
        registered = true;
        return;
      case Command.createProfile:
        if (typeof value !== "string" || value === "")
          throw new Error("A profile needs a name");
        profile = value;
        return;
      case Command.setConfig:
        return;
      case Command.scannerInputPlugin:
        if (value === "ENABLE_PLUGIN") enabled = true;
        else if (value === "DISABLE_PLUGIN") {
          enabled = false;
          cancelRead();
        } else if (value === "RESUME_PLUGIN") active = true;
        else if (value === "SUSPEND_PLUGIN") {
          active = false;
          cancelRead();
        } else throw new Error(`Unknown scanner input value ${String(value)}`);
        report();
        return;
      case Command.softScanTrigger:
        if (value === "START_SCANNING") {
          if (!enabled || !active)
            throw new Error("The scanner is not enabled and resumed");
          triggered = true;
        } else if (value === "STOP_SCANNING") cancelRead();
        else throw new Error(`Unknown soft trigger value ${String(value)}`);
        report();
        return;
      default:
        throw new Error(`Unknown command ${name}`);
    }
  }

  const onKeyDown = (event: KeyEventLike) => {
    if (!enabled || !active) return;
    if (event.ctrlKey || event.altKey || event.metaKey || event.isComposing)
      return;
    if (isTextEntry(event.target)) return;
    if (event.key === "Enter") {
      // A bare Enter is not a scan: it still presses a focused button.
      if (typed === "") return;
      consume(event);
      const scanData = typed;
      cancelRead();
      deliver({
        action: Action.scan,
        extras: {
          [Extra.scanData]: scanData,
          [Extra.labelType]: KEYBOARD_LABEL_TYPE,
          [Extra.source]: KEYBOARD_SOURCE,
        },
      });
      report();
      return;
    }
    // One character (Shift gives its own); named keys ("Shift", "Tab") do not.
    if ([...event.key].length !== 1) return;
    consume(event);
    typed += event.key;
    report();
  };

  return {
    send(command) {
      return new Promise<void>((resolve, reject) =>
        later(() => {
          try {
            carryOut(command);
            resolve();
          } catch (failure) {
            reject(failure);
          }
        }),
      );
    },
    subscribe(listener) {
      const entry = (intent: ReceivedIntent) => listener(intent);
      if (listeners.size === 0) keys.addKeyDownListener(onKeyDown);
      listeners.add(entry);
      return () => {
        if (!listeners.delete(entry)) return;
        if (listeners.size === 0) keys.removeKeyDownListener(onKeyDown);
      };
    },
  };
}

// Typed into the scan, so neither the page (Space scrolls) nor a focused
// button (Enter and Space press it) acts on it as well.
function consume(event: KeyEventLike): void {
  event.preventDefault();
  event.stopPropagation();
}
