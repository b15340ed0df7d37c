/** Replaces the first `from` found at or after `start`. */
function replaceFirstFrom(word: string, from: string, to: string, start: number): string {
  const at = word.indexOf(from, start);
  return at < 0 ? word : word.slice(0, at) + to + word.slice(at + from.length);
}

/**
 * The genitive plural of a Russian noun after a count ("девушки" gives "девушек"), by its last letters only.
 * Words shorter than three characters are left as they are.
 */
export function convertToGenitive(word: string): string {
  if (word.length < 3) return word;
  const start = word.length - 3;
  let result = replaceFirstFrom(word, 'ки', 'ек', start);
  result = replaceFirstFrom(result, 'нь', 'ня', start);
  result = replaceFirstFrom(result, 'ка', 'ку', start);
  result = replaceFirstFrom(result, 'ни', 'ней', start);
  return result;
}

/** The prepositional form of a Russian adjective ("английский" gives "английском"), for "lets_speak_in". */
export function convertToPrepositional(word: string): string {
  if (word.length < 3) return word;
  return replaceFirstFrom(word, 'ий', 'ом', word.length - 3);
}
