// A camera platform as the app sees one: it answers later, may refuse or
// fail, and hands each opening a session that the test feeds frames to.
import type {
  CameraPlatform,
  CameraSession,
} from "@/scanner/camera/camera-client";

export type Answer = "grant" | "refuse" | "fail";

export class FakeCameraPlatform implements CameraPlatform {
  /** What the next open() answers. */
  answer: Answer = "grant";
  missing: string | null = null;
  opened = 0;
  released = 0;
  settingsOpened = 0;
  /** Openings granted and not yet let go: the camera is on. */
  held = 0;
  sessions: CameraSession[] = [];
  private holds: (() => void)[] = [];
  private failures = 0;
  private holding = false;

  /** Keeps open() waiting (a permission dialog on screen) until `answerNow`. */
  /** The next open() fails, the ones after it answer as before. */
  failNextOpen(): void {
    this.failures++;
  }

  holdAnswers(): void {
    this.holding = true;
  }

  answerNow(): void {
    this.holding = false;
    for (const go of this.holds.splice(0)) go();
  }

  async unavailable(): Promise<string | null> {
    await Promise.resolve();
    return this.missing;
  }

  async open() {
    this.opened++;
    const answer = this.failures > 0 ? "fail" : this.answer;
    if (this.failures > 0) this.failures--;
    if (this.holding) await new Promise<void>((go) => this.holds.push(go));
    else await Promise.resolve();
    if (answer === "fail") throw new Error("The camera could not start");
    if (answer === "refuse")
      return {
        granted: false as const,
        reason: "Camera access was refused",
        openSettings: () => void this.settingsOpened++,
      };
    return {
      granted: true as const,
      preview: (session: CameraSession) => {
        this.held++;
        this.sessions.push(session);
        return function FakePreview() {
          return null;
        };
      },
      release: () => {
        this.released++;
        this.held--;
      },
    };
  }

  /** The latest opening's session. */
  get session(): CameraSession {
    const session = this.sessions.at(-1);
    if (session === undefined) throw new Error("the camera was never opened");
    return session;
  }

  /** A label before the camera: read by the latest opening, if still open. */
  show(text: string): void {
    this.sessions.at(-1)?.frame([text]);
  }

  frame(...texts: string[]): void {
    this.session.frame(texts);
  }
}
