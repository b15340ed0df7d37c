/** The width of a pinboard tile and the side inset of a grid, in px. */
export const TILE_WIDTH = 105;
export const GRID_INSET = 12;

/**
 * The tile columns and the space between them for a content width: as many 105 px tiles as fit with at
 * least 17 px between them. A width too narrow for two gets one column and no gap, instead of a spacing
 * divided by zero.
 */
export function pinboardColumns(width: number): { columns: number; spacing: number } {
  const inner = width - GRID_INSET * 2;
  const columns = Math.floor((inner + 17) / 122);
  if (columns < 2) return { columns: 1, spacing: 0 };
  return { columns, spacing: (inner - columns * TILE_WIDTH) / (columns - 1) };
}

/** The height of the subscribed section's estimated end, for its paging (px per row of tiles). */
export function subscribedExtent(count: number, columns: number): number {
  return (count / columns) * 140;
}

/** How many tiles a grid shows from its offset: all, or what is left of the first row. */
export function gridTileCount(held: number, offset: number, columns: number, showAll: boolean): number {
  const available = Math.max(0, held - offset);
  if (showAll) return available;
  return Math.max(0, Math.min(columns - offset, available));
}
