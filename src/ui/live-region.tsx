import { View, type ViewProps } from "react-native";

/**
 * A polite live region (`accessibilityLiveRegion` on Android, `aria-live` on
 * web): what appears or changes inside it is read out without moving the
 * focus. It is drawn even while it holds nothing, since a region that
 * appears together with its text is not announced.
 */
export function LiveRegion(props: Omit<ViewProps, "accessibilityLiveRegion">) {
  return <View {...props} accessibilityLiveRegion="polite" />;
}
