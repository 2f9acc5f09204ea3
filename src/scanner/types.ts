// The scanner as the scan screen sees it, whatever reads the codes: the
// handheld's DataWedge, the keyboard, a camera. Types only, so every
// implementation and the screen share them without importing each other.
import type { ComponentType } from "react";

/** The scanner's states, each read from the status text of the same name. */
export enum ScannerState {
  WAITING = "WAITING",
  SCANNING = "SCANNING",
  IDLE = "IDLE",
  DISABLED = "DISABLED",
}

export const PROFILE_NAME = "Tarnel";

export type ScanResult = {
  /** The decoded content, passed on unchanged. */
  scanData: string;
  /** The symbology, as the scanner names it. */
  labelType: string;
  /** The input that read it, as the scanner names it. */
  source: string;
  /**
   * Set by a camera, whose read gives no sign of its own (a tone follows),
   * and which shares one client with the keyboard on web. Absent: the
   * client's own scanner.
   */
  reader?: "camera";
};

export type StatusChange = { status: ScannerState; profile: string };

/** How a command ended. Nobody has to look; a failure says why. */
export type CommandOutcome = { ok: true } | { ok: false; reason: string };

/** The failure of every command issued before `setUp()` has succeeded. */
export const NOT_READY = "The scanner client is not set up";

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
 * to draw, null while closed. Opened by `setSoftTrigger(true)`; closed by
 * `setSoftTrigger(false)` or by a read, when the status goes back to WAITING.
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

/**
 * The scan screen's client of its scanner. Commands never throw: they
 * complete with a failure value, at once with `NOT_READY` before `setUp()`
 * has succeeded. Once both event sources have no listener left, the client
 * holds nothing of the platform's (no receiver, key listener or camera) and
 * a scan made then reaches nobody.
 */
export interface ScannerServiceClient {
  readonly profileName: string;
  /** Set once `setUp()` has succeeded. */
  readonly isReady: boolean;
  readonly scanResults: EventSource<ScanResult>;
  readonly statusChanges: EventSource<StatusChange>;
  /** Present where the scanner shows a picture in place of the animation. */
  readonly preview?: ScannerPreview;
  /** What has been typed of a code not yet ended ("" for none), where keys scan. */
  readonly typedCode?: LiveValue<string>;
  /** One line under the scan button on how to scan here; null for none. */
  readonly hint?: LiveValue<string | null>;
  /** A line under the scan button on what is not working; null for none. */
  readonly notice?: LiveValue<ScannerNotice | null>;

  /** Makes the scanner ready; fails with the service's error. */
  setUp(): Promise<void>;
  setPluginEnabled(enabled: boolean): Promise<CommandOutcome>;
  setPluginActive(active: boolean): Promise<CommandOutcome>;
  /** The soft trigger: START reads (or opens the preview), STOP ends it. */
  setSoftTrigger(on: boolean): Promise<CommandOutcome>;
}

/** Makes the client for one scan screen. */
export type ScannerClientFactory = () => ScannerServiceClient;
