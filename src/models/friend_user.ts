import { Equatable } from '../platform/equatable';
import { asObject } from '../shared/json_readers';
import { readUserCardFields } from './shared_fields';
import type { UserFileItem } from './user_file_item';

/** Every field of `FriendUser`. */
export type FriendUserFields = {
  id: string | null;
  gender: string | null;
  mainImage: UserFileItem | null;
  description: string | null;
  descriptionColor: number | null;
  distance: number;
  isLiked: boolean;
  isBlocked: boolean;
  isHidden: boolean;
  isDeleted: boolean;
  /** The like was sent by the user (true) or received (false). */
  isOwnRequest: boolean;
  isChatPublic: boolean | null;
};

/** Another user in the received and sent likes lists. Compared by value over every field but `isOwnRequest`. */
export class FriendUser extends Equatable implements FriendUserFields {
  readonly id: string | null;
  readonly gender: string | null;
  readonly mainImage: UserFileItem | null;
  readonly description: string | null;
  readonly descriptionColor: number | null;
  readonly distance: number;
  readonly isLiked: boolean;
  readonly isBlocked: boolean;
  readonly isHidden: boolean;
  readonly isDeleted: boolean;
  readonly isOwnRequest: boolean;
  readonly isChatPublic: boolean | null;

  constructor(f: Partial<FriendUserFields> = {}) {
    super();
    this.id = f.id ?? null;
    this.gender = f.gender ?? null;
    this.mainImage = f.mainImage ?? null;
    this.description = f.description ?? null;
    this.descriptionColor = f.descriptionColor ?? null;
    this.distance = f.distance ?? 0;
    this.isLiked = f.isLiked ?? false;
    this.isBlocked = f.isBlocked ?? false;
    this.isHidden = f.isHidden ?? false;
    this.isDeleted = f.isDeleted ?? false;
    this.isOwnRequest = f.isOwnRequest ?? false;
    this.isChatPublic = f.isChatPublic ?? null;
  }

  /** `isOwnRequest` is not in the JSON: false for received likes, true for sent ones. */
  static fromData(data: unknown, isOwnRequest: boolean): FriendUser {
    const o = asObject(data, 'user');
    return new FriendUser({
      ...readUserCardFields(o),
      isOwnRequest,
    });
  }

  /** A copy with the given flags; a null value keeps the held one; `isOwnRequest` is carried over. */
  copyWith(
    changes: {
      isLiked?: boolean | null;
      isBlocked?: boolean | null;
      isHidden?: boolean | null;
      isDeleted?: boolean | null;
    } = {},
  ): FriendUser {
    return new FriendUser({
      ...this.fields(),
      isLiked: changes.isLiked ?? this.isLiked,
      isBlocked: changes.isBlocked ?? this.isBlocked,
      isHidden: changes.isHidden ?? this.isHidden,
      isDeleted: changes.isDeleted ?? this.isDeleted,
    });
  }

  protected override get textName(): string {
    return 'FriendUser';
  }

  private fields(): FriendUserFields {
    return {
      id: this.id,
      gender: this.gender,
      mainImage: this.mainImage,
      description: this.description,
      descriptionColor: this.descriptionColor,
      distance: this.distance,
      isLiked: this.isLiked,
      isBlocked: this.isBlocked,
      isHidden: this.isHidden,
      isDeleted: this.isDeleted,
      isOwnRequest: this.isOwnRequest,
      isChatPublic: this.isChatPublic,
    };
  }

  protected get props(): Record<string, unknown> {
    const { isOwnRequest: _ignored, ...compared } = this.fields();
    return compared;
  }
}
