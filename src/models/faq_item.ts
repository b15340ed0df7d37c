/*
 * Decodes one question and answer pair into an immutable value object, compared over its id and
 * both texts through `props`.
 */
import { Equatable } from '../platform/equatable';
import { asObject, readString } from '../shared/json_readers';

/** One question of the FAQ. */
export class FAQItem extends Equatable {
  readonly id: string | null;
  readonly question: string | null;
  readonly answer: string | null;

  /**
   * With no argument at all, the `{}` default gives an item whose three fields are null, so code
   * that shows it has to cope with missing texts.
   */
  constructor(fields: { id?: string | null; question?: string | null; answer?: string | null } = {}) {
    super();
    this.id = fields.id ?? null;
    this.question = fields.question ?? null;
    this.answer = fields.answer ?? null;
  }

  static fromData(data: unknown): FAQItem {
    const object = asObject(data, 'faq item');
    return new FAQItem({
      id: readString(object, 'id'),
      question: readString(object, 'question'),
      answer: readString(object, 'answer'),
    });
  }

  protected override get textName(): string {
    return 'FAQItem';
  }

  protected get props() {
    return { id: this.id, question: this.question, answer: this.answer };
  }
}
