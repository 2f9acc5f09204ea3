// The scan screen's animation: loops while the scanner reads, and otherwise
// stands still on the frame it has reached.
import LottieView from "lottie-react-native";
import { useEffect, useRef, type ComponentRef } from "react";
import { StyleSheet, View } from "react-native";

import { prepareAnimationPlayer } from "@/platform/animation-player";

const animation = require("../../../assets/animation.json");

prepareAnimationPlayer();

export function ScanAnimation({ playing }: { playing: boolean }) {
  // A class instance on Android, a forwarded handle on web.
  const player = useRef<ComponentRef<typeof LottieView>>(null);
  // The web player takes commands only once it has loaded; it asks then.
  const playingNow = useRef(playing);

  useEffect(() => {
    playingNow.current = playing;
    if (playing) player.current?.resume();
    else player.current?.pause();
  }, [playing]);

  return (
    <View style={styles.box}>
      <LottieView
        ref={player}
        source={animation}
        loop
        autoPlay={false}
        resizeMode="contain"
        style={styles.box}
        webStyle={styles.box}
        onAnimationLoaded={() => {
          if (playingNow.current) player.current?.resume();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 300, height: 300 },
});
