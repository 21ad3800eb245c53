/*
 * Checks the icon table, the lookup by id and the rendered component against one another. The
 * table tests read `drawings` directly, while the others render `SvgIcon` and look at the
 * resulting svg element or its markup. One test swaps an entry of the shared table for a spy and
 * must put it back, because a later test draws the same icon.
 */
import React from 'react';
import { render } from '@testing-library/react';
import { getSvg, SvgIcon, SvgName } from './SvgIcon';
import { drawings, FALLBACK_COLOR } from './svgDrawings';
import { MeasurementType } from '../domain/measurement';

const svgOf = (ui: React.ReactElement) => render(ui).container.querySelector('svg');

describe('SvgIcon', () => {
  it('has a drawing of its own for every key of the table', () => {
    // The array path makes the id a single key; a plain string would be split at dots.
    for (const id of Object.values(SvgName)) expect(drawings).toHaveProperty([id]);
    // Two ids sharing one component would collapse in the set and leave it smaller than the number
    // of keys.
    const own = new Set(Object.values(drawings));
    expect(own.size).toBe(Object.keys(drawings).length);
  });

  it('names every current-reading measurement by its key', () => {
    // The dose is left out because it has no drawing under its own key, which the next test relies
    // on.
    const readingKeys = Object.values(MeasurementType).filter((k) => k !== MeasurementType.RADIATION_DOSE);
    for (const key of readingKeys) expect(getSvg(key)).not.toBe(getSvg(SvgName.Fullscreen));
  });

  // `toString` is inherited by plain objects, so a bare `drawings[id]` would find a function
  // there; the own-property check sends it to the fallback.
  it.each([['radiationDose'], ['nonsense'], [undefined], [null], ['toString']])(
    'draws the full-screen drawing for %s',
    (id) => {
      expect(getSvg(id)).toBe(drawings.fullscreen);
      const html = svgOf(<SvgIcon name={id} size={20} color="#123456" />)?.outerHTML;
      expect(html).toBe(svgOf(<SvgIcon name="fullscreen" size={20} color="#123456" />)?.outerHTML);
    },
  );

  // Each side falls back to `size` separately: size 10 with width 30 gives 30 by 10.
  it.each([
    [{ size: 24 }, '24', '24'],
    [{ width: 200, height: 40 }, '200', '40'],
    [{ size: 10, width: 30 }, '30', '10'],
  ])('sizes the drawing from %o', (dims, w, h) => {
    const svg = svgOf(<SvgIcon name={SvgName.Tavro4Logo} {...dims} />);
    expect(svg?.getAttribute('width')).toBe(w);
    expect(svg?.getAttribute('height')).toBe(h);
  });

  it('hands the drawing the colour given, else the fallback', () => {
    const spy = vi.fn(() => <></>);
    const saved = drawings.gear;
    // `SvgIcon` looks its drawing up at render time, so replacing the entry is enough for the spy
    // to receive the props.
    (drawings as Record<string, unknown>).gear = spy;
    try {
      render(<SvgIcon name={SvgName.Gear} size={10} />);
      render(<SvgIcon name={SvgName.Gear} size={10} color="#abcdef" />);
    } finally {
      (drawings as Record<string, unknown>).gear = saved;
    }
    expect(spy.mock.calls.map((c) => (c as unknown as [{ color: string }])[0].color)).toEqual([
      FALLBACK_COLOR,
      '#abcdef',
    ]);
  });

  // Callers draw these without a colour; the fallback must never show on screen.
  it.each([
    SvgName.Tavro4Logo,
    SvgName.Twitter,
    SvgName.Facebook,
    SvgName.Instagram,
    SvgName.Linkedin,
    SvgName.Youtube,
    SvgName.TileBigger,
    SvgName.TileSmaller,
    SvgName.Burger,
    SvgName.DFU,
    SvgName.DoneCheckmark,
    SvgName.Copy,
    SvgName.X,
    SvgName.Checkmark,
  ])('%s carries colours of its own', (name) => {
    const html = svgOf(<SvgIcon name={name} size={24} />)?.outerHTML ?? '';
    // Without this check a missing or empty drawing would pass the two negative ones below.
    expect(html).toMatch(/<(path|circle|rect|polyline|polygon|line)/);
    expect(html.toLowerCase()).not.toContain('#f0f');
    expect(html.toLowerCase()).not.toContain('255, 0, 255');
  });

  it('paints a colour-taking drawing in the colour handed', () => {
    const html = svgOf(<SvgIcon name={SvgName.Gear} size={24} color="#123456" />)?.outerHTML ?? '';
    // The same colour in hex or in decimal channels: 0x12 is 18, 0x34 is 52 and 0x56 is 86.
    expect(html).toMatch(/#123456|18, 52, 86/);
  });
});
