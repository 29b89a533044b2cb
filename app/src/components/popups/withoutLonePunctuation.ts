/**
 * The text with each space that stands before a punctuation mark made non-breaking, so a line never
 * starts with a lone full stop ("Your Message Has Been Sent ." keeps its stop beside "Sent").
 */
export function withoutLonePunctuation(text: string): string {
  return text.replace(/ (?=[.,!?:;](\s|$))/g, '\u00a0');
}
