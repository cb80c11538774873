/** The page loads again from the splash, in the language and direction stored for it. */
export async function reloadApp(reason: string): Promise<void> {
  void reason;
  window.location.reload();
}
