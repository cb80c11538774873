/** A browser page cannot keep itself out of screenshots: nothing to block. */
export async function blockScreenCapture(_holder: string): Promise<void> {}

export async function allowScreenCapture(_holder: string): Promise<void> {}
