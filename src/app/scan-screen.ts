// The scan screen's chunk: the scan screen and the recent cars' screen, which
// share the list's store (see the signed-in screens).
export { ScanScreen } from "@/features/scan/scan-screen";
export { RecentCarsScreen } from "@/features/recent/recent-cars-screen";
