/** Sizes of the people lists, from the screen width of the page frame. */

export const TILE_WIDTH = 160;
export const TILE_HEIGHT = 200;
/** Space at the left, the right and above each chunk of the grid. */
export const GRID_SIDE = 20;
export const GRID_MIN_GAP = 15;
/** Rows of tiles per chunk of the grid. */
export const CHUNK_ROWS = 5;

export interface GridGeometry {
  columns: number;
  /** Horizontal space between two columns; 0 with a single column, which stands centred. */
  gap: number;
  rowGap: number;
  chunkSize: number;
}

/**
 * The grid for a screen width: as many 160 px tiles with at least 15 px between them as fit into the width
 * less the sides, spread so that they fill it exactly. A screen too narrow for two still gets one column.
 */
export function gridGeometry(screenWidth: number): GridGeometry {
  const room = screenWidth - 2 * GRID_SIDE;
  const columns = Math.max(1, Math.floor((room + GRID_MIN_GAP) / (TILE_WIDTH + GRID_MIN_GAP)));
  const gap = columns === 1 ? 0 : (room - columns * TILE_WIDTH) / (columns - 1);
  return { columns, gap, rowGap: GRID_MIN_GAP, chunkSize: columns * CHUNK_ROWS };
}

/** The users cut into chunks of `size`, the last one possibly shorter; none for no users. */
export function chunksOf<T>(items: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += size) chunks.push(items.slice(start, start + size));
  return chunks;
}

/** The distance badge: whole kilometres, halves away from zero (2.5 reads 3). */
export function distanceLabel(distance: number): string {
  const whole = Math.sign(distance) * Math.round(Math.abs(distance));
  return `${whole || 0} km`;
}

/** The size of a status text by its length in characters. */
export function descriptionFontSize(description: string): number {
  const length = [...description].length;
  if (length <= 20) return 40;
  if (length <= 60) return 24;
  if (length <= 100) return 22;
  if (length <= 150) return 20;
  return 18;
}

/** What names a person on a card or a tile; the likes lists know no name. */
export interface NamedPerson {
  readonly name?: string | null;
  readonly age?: number | null;
  readonly distance?: number;
}

type Trans = (key: string) => string;

/** Who a person is for a screen reader: the name ("Someone" without one), the age and the distance shown. */
export function personLabel(person: NamedPerson, trans: Trans): string {
  const parts = [person.name || trans('someone')];
  if (person.age !== null && person.age !== undefined) parts.push(`${person.age} ${trans('years')}`);
  if (person.distance !== undefined) parts.push(distanceLabel(person.distance));
  return parts.join(', ');
}

/** A button's name with the person it acts on, where the person's name is known. */
export function actionOnPerson(
  action: string,
  name: string | null | undefined,
  transParams: (key: string, params: Record<string, string>) => string,
): string {
  return name ? transParams('action_on_person', { action, name }) : action;
}
