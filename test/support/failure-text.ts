import { pageFailureText } from "@/api/page-request";

/** The text the scan screen shows for a page request that fails. */
export async function pageFailureOf(
  promise: Promise<unknown>,
): Promise<string> {
  try {
    await promise;
  } catch (failure) {
    return pageFailureText(failure);
  }
  throw new Error("the request succeeded");
}
