/**
 * Digits as the app writes and reads them: Latin in both languages (Pakistan's wallets write
 * "50 روپے" too), never from the platform's locale data, which differs between Android and iOS.
 * Arabic-Indic (٠-٩) and Eastern Arabic-Indic digits (۰-۹, Urdu's and Persian's keyboards) are
 * read as the same numbers, and their decimal and thousands marks as "." and ",".
 */
export function latinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9\u066B\u066C]/g, (mark) => {
    const code = mark.charCodeAt(0);
    if (code === 0x066b) return '.';
    if (code === 0x066c) return ',';
    return String(code & 0xf);
  });
}

/** An amount as shown: its digits Latin, without grouping or a locale's separators ("1000", "-50"). */
export function amountText(amount: string | number | bigint): string {
  return latinDigits(String(amount).trim());
}
