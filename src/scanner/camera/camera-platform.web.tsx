// The browser's camera: getUserMedia for the picture, a <video> to show it,
// and the frame reader for the codes. The permission is the browser's own
// question, asked by getUserMedia at the first press.
import { useEffect, useRef, useState } from "react";

import type { CameraPlatform, CameraSession } from "./camera-client";
import { openCameraStream, stopTracks } from "./camera-stream";
import { PreviewFrame } from "./preview-frame";
import { usePreviewSize } from "./preview-size";
import { torchOf, type TrackTorch } from "./track-torch";
import { useTorch } from "./use-torch";
import { loadDetector, readFrames } from "./web-frame-reader";
import { t } from "@/i18n/translate";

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
      stream = await openCameraStream();
    } catch (failure) {
      const text = refusalText(failure);
      if (text === null)
        return {
          granted: false,
          reason: t("camera.refusedType"),
        };
      throw new Error(text);
    }
    const torch = torchOf(stream.getVideoTracks()[0]);
    return {
      granted: true,
      preview: (session) =>
        function CameraPreview() {
          return (
            <WebCameraPreview stream={stream} torch={torch} session={session} />
          );
        },
      release: () => {
        // Put out by name before the track stops, rather than left to
        // however the browser ends a stopped track's torch.
        void torch?.set(false).catch(() => undefined);
        stopTracks(stream);
      },
    };
  },
};

function WebCameraPreview({
  stream,
  torch,
  session,
}: {
  stream: MediaStream;
  torch: TrackTorch | null;
  session: CameraSession;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const [track] = stream.getVideoTracks();
  const torchSwitch = useTorch();
  const { on: lit, turnOff } = torchSwitch;
  const [torchable, setTorchable] = useState(() => torch?.listed() === true);
  const size = usePreviewSize();

  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    element.srcObject = stream;
    void element.play().catch(() => undefined);
    const reader = readFrames(element, session.frame, session.fail);
    const ended = () => session.fail(t("camera.stopped"));
    track?.addEventListener("ended", ended);
    return () => {
      reader.stop();
      track?.removeEventListener("ended", ended);
      element.srcObject = null;
    };
  }, [stream, session, track]);

  // Some browsers list the torch only once the camera's picture runs.
  useEffect(() => {
    const element = video.current;
    if (element === null || torch === null) return;
    const recheck = () => setTorchable((was) => was || torch.listed());
    element.addEventListener("playing", recheck);
    return () => element.removeEventListener("playing", recheck);
  }, [torch]);

  // A torch the camera refuses to light is shown off again.
  useEffect(() => {
    if (torchable) torch?.set(lit).catch(turnOff);
  }, [torch, torchable, lit, turnOff]);

  return (
    <PreviewFrame size={size} torch={torchable ? torchSwitch : undefined}>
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
