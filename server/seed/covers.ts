import { coverSvg } from './pictures';

/** The profile covers of the static files server, by id. */
export const coverIds: readonly string[] = ['1', '2', '3', '4', '5', '6'];

const covers = new Map(coverIds.map((id, index) => [id, Buffer.from(coverSvg(index), 'utf8')]));

export function coverPicture(id: string): Buffer | undefined {
  return covers.get(id);
}
