// A Tavro2's card body: its two cells, temperature and humidity, as its main values; in full-screen
// portrait one above the other, humidity on top, spread over the height.
import React from 'react';
import {
  CellRow,
  FitItem,
  fullSize,
  isPortraitFull,
  ValueCell,
  type BodyProps,
  type CellSizes,
  type ModelBodyProps,
} from './bodyParts';
import { MODE, type CellType } from './cardState';

const CELLS: CellType[] = ['temperature', 'humidity'];

function cellSizes(body: BodyProps): CellSizes {
  if (body.mode === MODE.FULLSCREEN)
    return { icon: fullSize(body, 64), value: fullSize(body, 80), unit: fullSize(body, 32) };
  if (body.mode === MODE.LARGE) return { icon: 40, value: 40, unit: 19 };
  return { icon: 40, value: 28, unit: 16 };
}

export function Tavro2Body({ body, progress }: ModelBodyProps) {
  const sizes = cellSizes(body);
  const cells = isPortraitFull(body) ? (
    [...CELLS].reverse().map((type) => (
      <FitItem key={type} id={`cell-${type}`} body={body}>
        <ValueCell type={type} body={body} sizes={sizes} />
      </FitItem>
    ))
  ) : (
    <CellRow types={CELLS} body={body} sizes={sizes} />
  );
  if (body.mode === MODE.FULLSCREEN) {
    return (
      <>
        {cells}
        {progress}
      </>
    );
  }
  return (
    <>
      {progress}
      {cells}
    </>
  );
}
