/**
 * A number's parts held together so that no line break falls between them: an
 * account number "0101-0123456789" stays one piece, and a customer copying it
 * by eye never reads half of it. The hyphen stays the plain one, held by word
 * joiners: the non-breaking hyphen is missing from the Urdu face and came out
 * as a low bar, read as an underscore. Only for drawing: copies take the value.
 */
const JOINED_HYPHEN = '\u2060-\u2060';

export function keepWhole(text: string): string {
  return text.replace(/([0-9])-(?=[0-9])/g, `$1${JOINED_HYPHEN}`);
}
