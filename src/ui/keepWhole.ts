/**
 * A number's parts joined so that no line break falls between them: an
 * account number "0101-0123456789" stays one piece (a non-breaking hyphen),
 * and a customer copying it by eye never reads half of it.
 */
export function keepWhole(text: string): string {
  return text.replace(/([0-9])-(?=[0-9])/g, '$1\u2011');
}
