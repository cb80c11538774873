/**
 * The splash the web page's HTML draws before any script has run, laid over
 * the app until its first page past the splash is drawn: it is on screen from
 * the first paint whatever the scripts' timing, and goes once there is a page
 * to show instead.
 */
export function hideWebSplash(): void {
  document.getElementById('splash')?.remove();
}
