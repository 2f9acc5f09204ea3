import { useWindowDimensions } from "react-native";

/**
 * The preview's box in the animation's place: as wide as the screen allows
 * (a VIN's Code 39 is long), at most 480 across, 3 : 4 high up to 300.
 */
export function usePreviewSize(): { width: number; height: number } {
  const { width } = useWindowDimensions();
  const across = Math.max(0, Math.min(width - 40, 480));
  return { width: across, height: Math.min(300, Math.round(across * 0.75)) };
}
