import { Equatable } from '../platform/equatable';
import { asObject, readInt, readString } from '../shared/json_readers';

/** A city of the profile and the search filters; `number` is the count of matching users in the filter lists. */
export class CityItem extends Equatable {
  readonly id: string | null;
  readonly name: string | null;
  readonly number: number | null;

  constructor(fields: { id?: string | null; name?: string | null; number?: number | null } = {}) {
    super();
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.number = fields.number ?? null;
  }

  /** The id is "cityId", or "id" when "cityId" is missing or null. */
  static fromData(data: unknown): CityItem {
    const object = asObject(data, 'city');
    return new CityItem({
      id: readString(object, 'cityId') ?? readString(object, 'id'),
      name: readString(object, 'name'),
      number: readInt(object, 'number'),
    });
  }

  protected override get textName(): string {
    return 'CityItem';
  }

  protected get props() {
    return { id: this.id, name: this.name, number: this.number };
  }
}
