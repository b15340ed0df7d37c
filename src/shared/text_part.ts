/** One segment of a text split at its emphasis marks: the text and how it is emphasised. */
export class TextPart {
  constructor(
    readonly text: string,
    readonly bold: boolean,
    readonly italic: boolean,
  ) {}
}
