// The browser's camera in text mode: getUserMedia for the picture, a <video>
// to show it, and tesseract.js reading each frame on the device. Whether the
// page has a camera is the barcode camera's question, asked the same way.
import { useEffect, useRef } from "react";

import type { CameraPlatform, CameraSession } from "./camera-client";
import { openCameraStream, stopTracks } from "./camera-stream";
import { camera } from "./camera-platform";
import { PreviewFrame } from "./preview-frame";
import { usePreviewSize } from "./preview-size";
import type { FrameReader } from "./text-frame-reader";
import { t } from "@/i18n/translate";

export const textCamera: CameraPlatform = {
  unavailable: () => camera.unavailable(),

  async open() {
    let stream: MediaStream;
    try {
      stream = await openCameraStream();
    } catch (failure) {
      const name = failure instanceof DOMException ? failure.name : "";
      if (name === "NotAllowedError" || name === "SecurityError")
        return { granted: false, reason: t("camera.refusedType") };
      if (name === "NotReadableError") throw new Error(t("camera.inUse"));
      throw new Error(t("camera.couldNotStart"));
    }
    return {
      granted: true,
      preview: (session) =>
        function TextCameraPreview() {
          return <WebTextCameraPreview stream={stream} session={session} />;
        },
      release: () => stopTracks(stream),
    };
  },
};

function WebTextCameraPreview({
  stream,
  session,
}: {
  stream: MediaStream;
  session: CameraSession;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const size = usePreviewSize();

  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    element.srcObject = stream;
    void element.play().catch(() => undefined);
    // The reader and its engine are a chunk of their own, fetched at the
    // first opening: the scan screen does not carry them.
    let reader: FrameReader | null = null;
    let gone = false;
    import("./text-frame-reader").then(
      ({ readTextFrames }) => {
        if (!gone)
          reader = readTextFrames(element, session.frame, session.fail);
      },
      () => {
        if (!gone) session.fail(t("printedVin.readerNotLoaded"));
      },
    );
    const [track] = stream.getVideoTracks();
    const ended = () => session.fail(t("camera.stopped"));
    track?.addEventListener("ended", ended);
    return () => {
      gone = true;
      reader?.stop();
      track?.removeEventListener("ended", ended);
      element.srcObject = null;
    };
  }, [stream, session]);

  return (
    <PreviewFrame size={size}>
      <video
        ref={video}
        muted
        playsInline
        autoPlay
        aria-label={t("printedVin.camera")}
        style={{ width: "100%", height: "100%", objectFit: "cover" }}
      />
    </PreviewFrame>
  );
}
