/** Width of one column of cards, in points. */
export const COLUMN_WIDTH = 320;
/** Gap between cards, both across and down, and around the grid. */
export const GRID_GAP = 12;

/** As many columns as 320 points fit whole into the width, and at least one. */
export function columnCount(width: number): number {
  const count = Math.floor(width / COLUMN_WIDTH);
  return Number.isFinite(count) && count > 1 ? count : 1;
}

/** Every card's equal share of the row, once the gaps between the columns are taken off. */
export function itemWidth(contentWidth: number, columns: number, gap: number = GRID_GAP): number {
  return Math.max(0, (contentWidth - gap * (columns - 1)) / columns);
}
