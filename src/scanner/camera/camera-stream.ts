// The browser's camera picture, as both web cameras (barcodes and printed
// text) ask for it: the back camera at 1280 × 720 where there is one, no
// sound. Imported by the web files alone.

const CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: {
    facingMode: { ideal: "environment" },
    width: { ideal: 1280 },
    height: { ideal: 720 },
  },
};

/** Asks for the picture; the browser's own permission question, if any. */
export function openCameraStream(): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia(CONSTRAINTS);
}

export function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
