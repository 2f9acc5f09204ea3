// The one line that names a car from its VIN alone, as the screens show it
// under the code: "2003 · Honda · United States". What the VIN does not
// settle is left out, never guessed; where the country is not known, the
// region stands in its place.
import { t } from "@/i18n/translate";
import { vinFacts } from "./vin-facts";

/** The line for `code`, in the current language; "" when nothing is known. */
export function carLine(code: string, now: Date = new Date()): string {
  const { year, maker, country, region } = vinFacts(code, now);
  const place =
    country !== undefined
      ? t(`vin.country.${country}`)
      : region !== undefined
        ? t(`vin.region.${region}`)
        : undefined;
  return [year, maker, place].filter((part) => part !== undefined).join(" · ");
}
