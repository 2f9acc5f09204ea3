// The title bar's Back: an icon action with the arrow Paper's own Back draws,
// in its colour. Not Paper's Appbar.BackAction: that one cross-fades its icon
// (which never changes here) and merges the whole theme afresh for it at each
// drawing, a cost every dashboard paid as it opened.
import { useTheme } from "react-native-paper";

import { t } from "@/i18n/translate";
import { IconAction } from "./icon-action";

export function BackAction({ onPress }: { onPress: () => void }) {
  const theme = useTheme();
  return (
    <IconAction
      icon="arrow-left"
      label={t("common.back")}
      iconColor={theme.colors.onSurface}
      onPress={onPress}
    />
  );
}
