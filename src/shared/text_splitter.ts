import { TextPart } from './text_part';

/**
 * Splits a text marked with runs of asterisks into parts: one asterisk around a word makes it italic, two bold,
 * three both. A backslash right before a run keeps the run as text. The parts are plain data: views render
 * each one as text, never as markup.
 */
export class TextSplitter {
  static splitToTextParts(text: string): TextPart[] {
    const parts: TextPart[] = [];
    let start = 0;
    let level = 0;
    for (const run of text.matchAll(/\*+/g)) {
      const at = run.index;
      const segment = text.slice(start, at);
      // An escaped run stays in the text and becomes part of the next segment.
      if (segment.endsWith('\\')) continue;
      if (segment !== '') parts.push(new TextPart(segment, level >= 2, level % 2 !== 0));
      start = at + run[0].length;
      level = level <= 0 ? run[0].length : level - run[0].length;
    }
    if (start < text.length) parts.push(new TextPart(text.slice(start), false, false));
    return parts;
  }
}
