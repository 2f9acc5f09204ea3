// The scan screen's animation: loops while the scanner reads, and otherwise
// stands still on the frame it has reached. It follows the scanner's status
// by itself, through the player's commands, so a change of status draws
// nothing anew.
import LottieView from "lottie-react-native";
import { useEffect, useRef, useState, type ComponentRef } from "react";
import { StyleSheet, View, type LayoutChangeEvent } from "react-native";

import { prepareAnimationPlayer } from "@/platform/animation-player";
import { ScannerState, type LiveValue } from "@/scanner/types";

const animation = require("../../../assets/animation.json");

prepareAnimationPlayer();

/** The animation's size when there is room for it. */
const FULL_SIZE = 300;

export function ScanAnimation({ status }: { status: LiveValue<ScannerState> }) {
  // As large as fits, up to its full size: in a low window (a phone on its
  // side, 200 % text) it shrinks instead of spilling over the title bar,
  // where its canvas would take the taps meant for the bar's buttons.
  const [side, setSide] = useState(FULL_SIZE);
  const fit = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    setSide(
      Math.max(0, Math.floor(Math.min(FULL_SIZE, layout.width, layout.height))),
    );
  // A class instance on Android, a forwarded handle on web.
  const player = useRef<ComponentRef<typeof LottieView>>(null);
  // The web player takes commands only once it has loaded; it asks then.
  const playingNow = useRef(status.current() === ScannerState.SCANNING);

  useEffect(() => {
    const play = (playing: boolean) => {
      playingNow.current = playing;
      if (playing) player.current?.resume();
      else player.current?.pause();
    };
    play(status.current() === ScannerState.SCANNING);
    const subscription = status.changes.listen((now) => {
      const playing = now === ScannerState.SCANNING;
      if (playing !== playingNow.current) play(playing);
    });
    return () => subscription.cancel();
  }, [status]);

  const box = { width: side, height: side };
  return (
    <View style={styles.room} onLayout={fit}>
      <LottieView
        ref={player}
        source={animation}
        loop
        autoPlay={false}
        resizeMode="contain"
        style={box}
        webStyle={box}
        onAnimationLoaded={() => {
          if (playingNow.current) player.current?.resume();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  room: {
    flex: 1,
    alignSelf: "stretch",
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
});
