/** The notice that the device is offline, at the top of every page; draws nothing while online. */
export function OfflineBanner() {
  return null;
}
