// What the dashboard does with the page's windows and other apps' links.
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useCallback } from "react";

import type { RootStackParamList } from "@/app/routes";
import type { LinkNotOpened } from "@/platform/embedded-web-view";
import { useScanFeedback } from "@/shared/scan-feedback";
import { t } from "@/i18n/translate";

const NO_HEADERS = {};

export function usePageLinks(
  navigation: NativeStackNavigationProp<RootStackParamList, "Dashboard">,
  /** The car whose dashboard opens the window: the window is of its page. */
  vin: string,
) {
  const feedback = useScanFeedback();

  // A window of the page's own is a dashboard on top, which Back closes,
  // back to the page as it was. Its first load carries no header of the
  // app's: the access token goes with the scan's own page only, and the
  // session goes on through the app's one cookie jar. A page that another
  // dashboard now covers (a newer scan's) opens nothing over it.
  const onOpenWindow = useCallback(
    (url: string) => {
      if (!navigation.isFocused()) return;
      navigation.push("Dashboard", {
        source: { uri: url, headers: NO_HEADERS },
        vin,
        openedByPage: true,
      });
    },
    [navigation, vin],
  );

  const onLinkNotOpened = useCallback(
    (why: LinkNotOpened) =>
      feedback.show(
        why === "no-app"
          ? t("dashboard.noAppForLink")
          : t("dashboard.linkRefused"),
      ),
    [feedback],
  );

  return { onOpenWindow, onLinkNotOpened };
}
