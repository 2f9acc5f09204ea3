// The browser's camera: getUserMedia for the picture, a <video> to show it,
// and the frame reader for the codes. The permission is the browser's own
// question, asked by getUserMedia at the first press.
import { useEffect, useRef, useState } from "react";

import type { CameraPlatform, CameraSession } from "./camera-client";
import { PreviewFrame } from "./preview-frame";
import { usePreviewSize } from "./preview-size";
import { loadDetector, readFrames } from "./web-frame-reader";
import { t } from "@/i18n/translate";

/**
 * Wishes, not demands: with `ideal`, a laptop that has only a front camera still gives a stream,
 * where `exact` would fail with OverconstrainedError.
 */
const CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: {
    facingMode: { ideal: "environment" },
    width: { ideal: 1280 },
    height: { ideal: 720 },
  },
};

/**
 * Stopping the tracks is what turns the camera off; taking the stream off the video element would
 * not.
 */
function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Why getUserMedia gave no stream, in words for the scan screen. */
function refusalText(failure: unknown): string | null {
  const name = failure instanceof DOMException ? failure.name : "";
  // Null means a refusal, which open() returns as an answer; the texts below are thrown as errors
  // instead.
  if (name === "NotAllowedError" || name === "SecurityError") return null;
  if (name === "NotFoundError" || name === "OverconstrainedError")
    return t("camera.none");
  if (name === "NotReadableError") return t("camera.inUse");
  return t("camera.couldNotStart");
}

export const camera: CameraPlatform = {
  async unavailable() {
    // Comes first because browsers leave navigator.mediaDevices undefined on an insecure page, and
    // the next check would then give the wrong reason.
    if (!window.isSecureContext) return t("camera.needsHttps");
    if (typeof navigator.mediaDevices?.getUserMedia !== "function")
      return t("camera.noBrowserCamera");
    // Device kinds are listed without asking permission, so set-up can look for a camera without
    // raising the question.
    const devices = await navigator.mediaDevices.enumerateDevices();
    if (!devices.some((device) => device.kind === "videoinput"))
      return t("camera.none");
    return null;
  },

  async open() {
    // The decoder loads while the camera starts.
    void loadDetector().catch(() => undefined);
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia(CONSTRAINTS);
    } catch (failure) {
      const text = refusalText(failure);
      if (text === null)
        return {
          granted: false,
          reason: t("camera.refusedType"),
        };
      throw new Error(text);
    }
    return {
      granted: true,
      // Makes a new component type at each call, so it is called once per grant; calling it during
      // a render would remount the video every time.
      preview: (session) =>
        function CameraPreview() {
          return <WebCameraPreview stream={stream} session={session} />;
        },
      // Works on the stream itself, so it also serves a grant that came too late to be drawn.
      release: () => stopTracks(stream),
    };
  },
};

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

function WebCameraPreview({
  stream,
  session,
}: {
  stream: MediaStream;
  session: CameraSession;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const [track] = stream.getVideoTracks();
  // Some browsers have no getCapabilities, and a camera without a torch doesn't report one; both
  // leave the toggle out.
  const torchable =
    (track?.getCapabilities?.() as TorchCapabilities | undefined)?.torch ===
    true;
  const [torch, setTorch] = useState(false);
  const size = usePreviewSize();

  // Ties the stream, the frame reader and the session together while the preview is mounted. The
  // clean-up undoes just that and leaves the tracks running, since stopping them is release()'s
  // part.
  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    element.srcObject = stream;
    void element.play().catch(() => undefined);
    const reader = readFrames(element, session.frame, session.fail);
    // Fires when the source ends by itself, such as an unplugged camera. Calling track.stop()
    // doesn't fire it, so an ordinary release is not reported as a failure.
    const ended = () => session.fail(t("camera.stopped"));
    track?.addEventListener("ended", ended);
    return () => {
      reader.stop();
      track?.removeEventListener("ended", ended);
      element.srcObject = null;
    };
  }, [stream, session, track]);

  // Also runs at mount, with the torch off. A rejected change is swallowed, so torch trouble never
  // ends the reading.
  useEffect(() => {
    if (!torchable || track === undefined) return;
    void track
      .applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] })
      .catch(() => undefined);
  }, [torch, torchable, track]);

  return (
    <PreviewFrame
      size={size}
      torch={
        torchable
          ? { on: torch, toggle: () => setTorch((on) => !on) }
          : undefined
      }
    >
      <video
        ref={video}
        muted
        playsInline
        autoPlay
        aria-label="Camera"
        style={{ width: "100%", height: "100%", objectFit: "cover" }}
      />
    </PreviewFrame>
  );
}
