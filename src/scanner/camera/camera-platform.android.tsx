// The phone's camera through expo-camera: CameraX for the picture, ML Kit's
// bundled barcode model for the codes (no Play services needed). CAMERA is
// asked for at the first press; a refusal is answered with the app's
// settings, where it can be granted.
import { Camera, CameraView, type BarcodeType } from "expo-camera";
import { Linking, StyleSheet } from "react-native";

import type {
  CameraGrant,
  CameraPlatform,
  CameraSession,
} from "./camera-client";
import { PreviewFrame } from "./preview-frame";
import { usePreviewSize } from "./preview-size";
import { useTorch } from "./use-torch";
import { t } from "@/i18n/translate";

const BARCODE_TYPES: BarcodeType[] = [
  "code39",
  "code128",
  "datamatrix",
  "qr",
  "pdf417",
];

export const camera: CameraPlatform = {
  // Every phone this runs on has a camera; one that cannot start says so
  // through the preview.
  unavailable: () => Promise.resolve(null),

  open: () =>
    Camera.requestCameraPermissionsAsync().then((permission): CameraGrant => {
      if (!permission.granted) {
        return {
          granted: false,
          reason: t("camera.refused"),
          openSettings: () =>
            void Linking.openSettings().catch(() => undefined),
        };
      }
      return {
        granted: true,
        preview: (session) =>
          function CameraPreview() {
            return <AndroidCameraPreview session={session} />;
          },
        // The camera is let go when CameraView unmounts.
        release: () => undefined,
      };
    }),
};

function AndroidCameraPreview({ session }: { session: CameraSession }) {
  // expo-camera does not say whether the camera has a torch (where it has
  // none, enableTorch does nothing), so the toggle is always there.
  const torch = useTorch();
  const size = usePreviewSize();
  return (
    <PreviewFrame size={size} torch={torch}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        enableTorch={torch.on}
        barcodeScannerSettings={{ barcodeTypes: BARCODE_TYPES }}
        onBarcodeScanned={({ data }) => session.frame([data])}
        onMountError={({ message }) =>
          session.fail(t("camera.couldNotStartBecause", { reason: message }))
        }
      />
    </PreviewFrame>
  );
}
