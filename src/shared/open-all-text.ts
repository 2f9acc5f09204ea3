import { t } from "@/i18n/translate";

/** "Open n cars": the same words on the scan screen and in the list. */
export const openAllText = (count: number) => t("scan.openAll", { count });
