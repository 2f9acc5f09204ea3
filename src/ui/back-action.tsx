// The title bar's Back: Paper's arrow, named once, at the icon actions' size
// and with their whole focus ring.
import { Appbar } from "react-native-paper";

import { t } from "@/i18n/translate";
import { iconActionStyles } from "./icon-action";

export function BackAction({ onPress }: { onPress: () => void }) {
  return (
    <Appbar.BackAction
      accessibilityLabel={t("common.back")}
      onPress={onPress}
      {...iconActionStyles}
    />
  );
}
