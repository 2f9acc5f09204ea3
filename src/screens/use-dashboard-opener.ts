// A code's way to its dashboard: the page request, the busy flag while it
// runs, and the dashboard pushed above the scan screen.
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useCallback, useLayoutEffect, useRef, useState } from "react";

import { pageFailureText, requestPageUrl } from "../classes/page-request";
import type { RootStackParamList } from "../navigation";
import { useAuth } from "../providers/auth.context";
import type { ScanResult } from "./scanner/scanner-service.client";

export type Notice = { text: string; visible: boolean };

export function useDashboardOpener() {
  const auth = useAuth();
  const navigation =
    useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [isLoading, setIsLoading] = useState(false);
  const [notice, setNotice] = useState<Notice>({ text: "", visible: false });
  const mounted = useRef(false);

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loading = useCallback((flag: boolean) => {
    if (mounted.current) setIsLoading(flag);
  }, []);

  // Not serialised: every scan starts its own request, and each success
  // opens its own dashboard, also above one that is open.
  const redirect = useCallback(
    async (scan: ScanResult) => {
      loading(true);
      const user = auth.user;
      const token = auth.token;
      let pageUrl = "";
      try {
        pageUrl = await requestPageUrl(user, token);
      } catch (failure) {
        loading(false);
        // Nothing is retried: the user sees why and may scan again.
        if (mounted.current)
          setNotice({ text: pageFailureText(failure), visible: true });
        return;
      }
      loading(false);
      if (!mounted.current) return;
      navigation.push("Dashboard", {
        pageUrl,
        vin: scan.scanData,
        token: token ?? "",
      });
    },
    [auth, navigation, loading],
  );

  const dismissNotice = useCallback(
    () => setNotice((shown) => ({ ...shown, visible: false })),
    [],
  );

  return { isLoading, loading, redirect, notice, dismissNotice };
}
