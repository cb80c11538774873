let copies = 0;

function clipboard(): Clipboard {
  if (!navigator.clipboard) throw new Error('The clipboard is not available on this page');
  return navigator.clipboard;
}

/** Puts the text on the system clipboard. */
export async function copyText(text: string): Promise<void> {
  copies += 1;
  await clipboard().writeText(text);
}

/** The web has no sensitive or expiring clipboard entries: a secret is a text. */
export async function copySecret(text: string, _expiresAt: number): Promise<void> {
  await copyText(text);
}

/** Whether the system removes a secret at its expiry by itself: never on the web. */
export const secretsExpireThemselves = false;

/** How many texts the app has put on the clipboard in this run; each replaces the one before. */
export function copiesSoFar(): number {
  return copies;
}

/** The clipboard's text when the page may read it without a prompt, else undefined. */
export async function readClipboardQuietly(): Promise<string | undefined> {
  try {
    const permission = await navigator.permissions.query({ name: 'clipboard-read' as PermissionName });
    if (permission.state !== 'granted') return undefined;
    return await clipboard().readText();
  } catch {
    // No permission API, or the page is not focused: the text cannot be known.
    return undefined;
  }
}

export async function emptyClipboard(): Promise<void> {
  await clipboard().writeText('');
}
