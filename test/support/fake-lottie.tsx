// Stands in for lottie-react-native's player, which is native: it shows
// whether it runs (its loop setting) and takes the same two commands the
// scan screen gives the real one.
import { forwardRef, useEffect, useImperativeHandle } from "react";
import { View } from "react-native";

export const lottiePlayer = {
  resume: jest.fn(),
  pause: jest.fn(),
  /** Called once per player made. */
  made: jest.fn(),
};

const LottieView = forwardRef<unknown, { loop?: boolean }>(
  function FakeLottieView({ loop }, ref) {
    useImperativeHandle(ref, () => lottiePlayer);
    useEffect(() => lottiePlayer.made(), []);
    return <View testID="scan-animation" {...{ loop }} />;
  },
);

export default LottieView;
