/** A browser page cannot keep itself out of screenshots: nothing to block. */
export async function blockScreenCapture(): Promise<void> {}

export async function allowScreenCapture(): Promise<void> {}
