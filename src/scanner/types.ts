// The scanner as the scan screen sees it, whatever reads the codes: the
// handheld's DataWedge, the keyboard, a camera. Types only, so every
// implementation and the screen share them without importing each other.
import type { ComponentType } from "react";

import type { TextOrKind } from "@/i18n/failure-message";

/** The scanner's states, each read from the status text of the same name. */
export enum ScannerState {
  WAITING = "WAITING",
  SCANNING = "SCANNING",
  IDLE = "IDLE",
  DISABLED = "DISABLED",
}

export type ScanResult = {
  /** The decoded content, passed on unchanged. */
  scanData: string;
  /**
   * Set by a camera, whose read gives no sign of its own (a tone follows),
   * and which shares one scanner with the keyboard on web. Absent: the
   * scanner's own reader.
   */
  reader?: "camera";
};

export type StatusChange = { status: ScannerState };

/** How a command ended. Nobody has to look; a failure says why. */
export type CommandOutcome = { ok: true } | { ok: false; reason: string };

/** The failure of every command issued before `setUp()` has succeeded. */
export const NOT_READY = "The scanner is not set up";

/** The failure of `startReading()` while the scanner is not enabled. */
export const NOT_ENABLED = "The scanner is not enabled";

export interface Subscription {
  cancel(): void;
}

export interface EventSource<T> {
  /** A wrapper per call: the same function twice is two subscriptions. */
  listen(listener: (event: T) => void): Subscription;
}

/** A value that changes over time: what it is now, and each new value. */
export interface LiveValue<T> {
  current(): T;
  readonly changes: EventSource<T>;
}

/** What the screen draws in the animation's place: it takes no props. */
export type PreviewComponent = ComponentType;

/**
 * A live picture some scanners show while they read (a camera): the component
 * to draw, null while closed. Opened by `startReading()`; closed by
 * `stopReading()` or by a read, when the status goes back to WAITING.
 */
export type ScannerPreview = LiveValue<PreviewComponent | null>;

/**
 * Why the scanner cannot do all it could here (the camera refused, none
 * found), in one short line, with what the user can do about it if anything.
 */
export type ScannerNotice = {
  text: string;
  action?: { label: string; run(): void };
};

/** What the "About this device" screen says of a scanner. */
export type ScannerAbout = {
  /** Which scanner: "DataWedge", "Camera", "Keyboard", or two joined by "and". */
  name: string;
  /** Its state and whatever else IT needs to see, label by label. */
  facts: readonly { label: string; value: string }[];
};

/**
 * The scan screen's scanner. Commands never throw: they complete with a
 * failure value, at once with `NOT_READY` before `setUp()` has succeeded.
 * Once both event sources have no listener left, the scanner holds nothing
 * of the platform's (no receiver, key listener or camera) and a scan made
 * then reaches nobody.
 *
 * Its states: DISABLED until enabled and after it is disabled; WAITING while
 * enabled; SCANNING while reading; IDLE where the scanner itself reports a
 * pause (DataWedge does).
 */
export interface Scanner {
  readonly scanResults: EventSource<ScanResult>;
  readonly statusChanges: EventSource<StatusChange>;
  /** Present where the scanner shows a picture in place of the animation. */
  readonly preview?: ScannerPreview;
  /** What has been typed of a code not yet ended ("" for none), where keys scan. */
  readonly typedCode?: LiveValue<string>;
  /** One line under the scan button on how to scan here; null for none. */
  readonly hint?: LiveValue<TextOrKind | null>;
  /** A line under the scan button on what is not working; null for none. */
  readonly notice?: LiveValue<ScannerNotice | null>;

  /** What it is and how it stands, for the about screen; never fails. */
  about?(): Promise<ScannerAbout>;

  /** Makes the scanner ready; fails with the service's error. */
  setUp(): Promise<void>;
  /** Ready to read: a hardware trigger or typed keys scan from now on. */
  enable(): Promise<CommandOutcome>;
  /** No code is read until the next `enable()`. */
  disable(): Promise<CommandOutcome>;
  /** Reads one code now (a trigger pull, or the camera's preview opened). */
  startReading(): Promise<CommandOutcome>;
  /** Ends the reading `startReading()` began, if it has not ended with a code. */
  stopReading(): Promise<CommandOutcome>;
}

/** Makes the scanner for one scan screen. */
export type ScannerFactory = () => Scanner;
