// How a radiation value is scaled and rounded for display. A leaf module: the chart page's drawing
// script is bundled with it and must not pull in the text tables.

export interface RadiationScale {
  multiplier: number;
  unitPrefix: '' | 'm' | 'μ';
}

/** From nSv (or nrem) to the prefix shown: a total in rem in whole units, one of the two in milli, else micro. */
export function getRadiationScale(isTotalDose: boolean, isRem: boolean): RadiationScale {
  if (isTotalDose && isRem) return { multiplier: 1e-9, unitPrefix: '' };
  if (isTotalDose || isRem) return { multiplier: 1e-6, unitPrefix: 'm' };
  return { multiplier: 1e-3, unitPrefix: 'μ' };
}

/** Decimals of a scaled radiation value: about three significant digits, one more for a total or rem. */
export function radiationDecimals(scaled: number, isTotalDose: boolean, isRem: boolean): number {
  // The epsilon lets exact powers of ten count fully (log10(1000) comes out as 2.999...).
  const magnitude = scaled > 1 ? Math.floor(Math.log(scaled) / Math.log(10) + 1e-9) : 0;
  return Math.max(0, 2 - magnitude + (isTotalDose ? 1 : 0) + (isRem ? 1 : 0));
}
