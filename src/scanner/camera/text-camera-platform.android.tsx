// The phone's (or the handheld's) camera in text mode: expo-camera for the
// picture, a still taken about twice a second, and ML Kit's on-device text
// recognition with its model bundled in the app (com.google.mlkit:
// text-recognition, no Play services). Where the build lacks the module the
// reader says it is not available here.
import { CameraView } from "expo-camera";
import { requireOptionalNativeModule } from "expo";
import { File } from "expo-file-system";
import { useEffect, useRef } from "react";
import { StyleSheet } from "react-native";

import type { CameraPlatform, CameraSession } from "./camera-client";
import { camera } from "./camera-platform";
import { PreviewFrame } from "./preview-frame";
import { usePreviewSize } from "./preview-size";
import { t } from "@/i18n/translate";

/** The native module's name, as the library registers it. */
const NATIVE_NAME = "RNMLKitTextRecognition";

/** Between the end of one recognition and the next still. */
const PAUSE_MS = 300;

type Recogniser = (uri: string) => Promise<{ text: string }>;

/** The library's call, loaded only where its native half is in the build. */
function recogniser(): Recogniser | null {
  if (requireOptionalNativeModule(NATIVE_NAME) === null) return null;
  type Library = { recognizeText: Recogniser };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library: Library = require("@infinitered/react-native-mlkit-text-recognition");
  return library.recognizeText;
}

/**
 * Deletes a still once read: each is a file in the app's cache, two a
 * second while the camera reads.
 */
function forget(uri: string): void {
  try {
    new File(uri).delete();
  } catch {
    // Already gone, or the cache is cleared with the app's data anyway.
  }
}

export const textCamera: CameraPlatform = {
  async unavailable() {
    return recogniser() === null ? t("printedVin.notAvailable") : null;
  },

  async open() {
    const recognise = recogniser();
    if (recognise === null) throw new Error(t("printedVin.notAvailable"));
    // The same permission, asked the same way, as the barcode camera's.
    const grant = await camera.open();
    if (!grant.granted) return grant;
    return {
      granted: true,
      preview: (session) =>
        function TextCameraPreview() {
          return (
            <AndroidTextCameraPreview session={session} recognise={recognise} />
          );
        },
      release: () => undefined,
    };
  },
};

function AndroidTextCameraPreview({
  session,
  recognise,
}: {
  session: CameraSession;
  recognise: Recogniser;
}) {
  const size = usePreviewSize();
  const view = useRef<CameraView>(null);
  const ready = useRef(false);

  useEffect(() => {
    let stopped = false;
    const loop = async () => {
      while (!stopped) {
        await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
        const shooter = view.current;
        if (stopped || shooter === null || !ready.current) continue;
        let uri: string;
        try {
          const picture = await shooter.takePictureAsync({
            quality: 0.7,
            shutterSound: false,
            skipProcessing: true,
          });
          if (stopped || picture === undefined) continue;
          uri = picture.uri;
        } catch (failure) {
          if (!stopped)
            session.fail(
              t("camera.couldNotStartBecause", {
                reason: failure instanceof Error ? failure.message : "",
              }),
            );
          return;
        }
        let text: string;
        try {
          ({ text } = await recognise(uri));
        } catch {
          if (!stopped) session.fail(t("printedVin.readerFailed"));
          return;
        } finally {
          forget(uri);
        }
        if (!stopped) session.frame([text]);
      }
    };
    void loop();
    return () => {
      stopped = true;
    };
  }, [session, recognise]);

  return (
    <PreviewFrame size={size}>
      <CameraView
        ref={view}
        style={StyleSheet.absoluteFill}
        facing="back"
        onCameraReady={() => {
          ready.current = true;
        }}
        onMountError={({ message }) =>
          session.fail(t("camera.couldNotStartBecause", { reason: message }))
        }
      />
    </PreviewFrame>
  );
}
