/*
 * Pins the column count around the 320-point steps, and the card width with and without gaps to
 * take off.
 */
import { columnCount, itemWidth } from './columns';

describe('grid columns', () => {
  it.each([
    [0, 1],
    [319, 1],
    [639, 1],
    [640, 2],
    [959, 2],
    [960, 3],
    [1280, 4],
  ])('a window %d wide has %d columns', (width, columns) => {
    expect(columnCount(width)).toBe(columns);
  });

  it('gives every card an equal share after the gaps', () => {
    // Three columns have two gaps: (1000 - 40) / 3 = 320.
    expect(itemWidth(1000, 3, 20)).toBe(320);
    expect(itemWidth(300, 1, 20)).toBe(300);
  });
});
