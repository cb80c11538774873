/** The web page's own splash; phones have none of their own to hide (the system's goes by itself). */
export function hideWebSplash(): void {}
