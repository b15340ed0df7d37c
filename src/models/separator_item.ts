/*
 * Decodes a banner from untyped data, holds it as read-only values and makes copies that differ
 * only in the hidden flag. `fromData` reads the fields and hands them to the constructor, which
 * turns left-out ones into null or false. `copyWith` goes through the same constructor again, fed
 * from `props`.
 */
import { Equatable } from '../platform/equatable';
import { DecodingError } from '../exceptions/decoding_error';
import { asObject, readInt, readIntList, readString } from '../shared/json_readers';

/** Banner list types: the people lists and the group chat pinboard. */
export const SeparatorType = { people: 1, pinboard: 2 } as const;

/** A banner shown between list chunks; `isHidden` is set when the user closed it. */
export class SeparatorItem extends Equatable {
  readonly id: string | null;
  readonly bannerImage: string | null;
  readonly bannerText: string | null;
  readonly link: string | null;
  readonly bannerTextColor: number | null;
  readonly title: string | null;
  readonly text: string | null;
  readonly isHidden: boolean;
  readonly types: readonly number[];

  constructor(fields: {
    id?: string | null;
    bannerImage?: string | null;
    bannerText?: string | null;
    link?: string | null;
    bannerTextColor?: number | null;
    title?: string | null;
    text?: string | null;
    isHidden?: boolean | null;
    types: readonly number[];
  }) {
    super();
    this.id = fields.id ?? null;
    this.bannerImage = fields.bannerImage ?? null;
    this.bannerText = fields.bannerText ?? null;
    this.link = fields.link ?? null;
    this.bannerTextColor = fields.bannerTextColor ?? null;
    this.title = fields.title ?? null;
    this.text = fields.text ?? null;
    this.isHidden = fields.isHidden ?? false;
    // Copied, so a later change to the caller's array does not reach this item.
    this.types = [...fields.types];
  }

  /** "types" is required. */
  static fromData(data: unknown): SeparatorItem {
    const object = asObject(data, 'banner');
    const types = readIntList(object, 'types');
    // Only null is refused; an empty list passes and gives a banner without types.
    if (types === null) throw new DecodingError('banner: "types" is required');
    // `isHidden` is not read from the data, so a freshly decoded banner starts as false through
    // the constructor's default.
    return new SeparatorItem({
      id: readString(object, 'id'),
      bannerImage: readString(object, 'bannerImage'),
      bannerText: readString(object, 'bannerText'),
      link: readString(object, 'link'),
      bannerTextColor: readInt(object, 'bannerTextColor'),
      title: readString(object, 'title'),
      text: readString(object, 'text'),
      types,
    });
  }

  /**
   * Null or undefined keeps the held flag, but false gets through `??`: on a hidden item,
   * `copyWith({ isHidden: false })` gives a shown one.
   */
  copyWith(changes: { isHidden?: boolean | null } = {}): SeparatorItem {
    return new SeparatorItem({ ...this.props, isHidden: changes.isHidden ?? this.isHidden });
  }

  protected override get textName(): string {
    return 'SeparatorItem';
  }

  /**
   * `copyWith` spreads this object into the constructor, so an optional field left out here would
   * fall back to null in every copy.
   */
  protected get props() {
    return {
      id: this.id,
      bannerImage: this.bannerImage,
      bannerText: this.bannerText,
      link: this.link,
      bannerTextColor: this.bannerTextColor,
      title: this.title,
      text: this.text,
      isHidden: this.isHidden,
      types: this.types,
    };
  }
}
