// One line of text that shrinks to fit its width. A browser has no shrink-to-fit text, so the
// text's width at its full size is measured on an unseen copy and the font made smaller by the
// share that is missing; a text still too long at the smallest size wraps, or is cut when told so.
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { FitTextProps } from './fitTextProps';

export type { FitTextProps } from './fitTextProps';

/** The text's width on one line at `fontSize`, from an unseen copy of the element with its styles. */
function naturalWidth(el: HTMLElement, fontSize: number): number {
  const probe = el.cloneNode(true) as HTMLElement;
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    left: '-10000px',
    top: '0',
    display: 'inline-block',
    whiteSpace: 'nowrap',
    width: 'auto',
    maxWidth: 'none',
    fontSize: `${fontSize}px`,
  });
  document.body.appendChild(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  return width;
}

interface Fit {
  scale: number;
  wrap: boolean;
}
const FULL: Fit = { scale: 1, wrap: false };

export function FitText({
  minimumFontScale = 0.6,
  wrapWhenTooLong = true,
  style,
  children,
  onLayout,
  ...props
}: FitTextProps) {
  // react-native-web renders a Text as an element; that element is what is measured.
  const ref = useRef<HTMLElement | null>(null);
  const [fit, setFit] = useState<Fit>(FULL);
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? 14;
  const text = typeof children === 'string' ? children : Array.isArray(children) ? children.join('') : '';

  const measure = useCallback(() => {
    const el = ref.current;
    if (!el || !text) return;
    const css = getComputedStyle(el);
    const natural = naturalWidth(el, fontSize);
    // Nothing laid out (no layout engine, or not shown yet): nothing to fit.
    if (!(natural > 0)) return;
    // The room is the parent's, less the element's own margins: the element itself shrinks to its text.
    const parent = el.parentElement;
    if (!parent) return;
    const room =
      parent.clientWidth -
      parseFloat(getComputedStyle(parent).paddingLeft) -
      parseFloat(getComputedStyle(parent).paddingRight) -
      parseFloat(css.marginLeft) -
      parseFloat(css.marginRight);
    if (!(room > 0)) return;
    const target = Math.min(1, room / natural);
    setFit((was) => {
      // A parent that shrinks with its text reports the room the shrunk text takes: that fits.
      if (Math.abs(target - was.scale) < 0.02 && natural * was.scale <= room + 1) return was;
      if (target >= 1) return FULL;
      const scale = Math.max(minimumFontScale, Math.floor(target * 100) / 100);
      return { scale, wrap: wrapWhenTooLong && natural * scale > room + 1 };
    });
  }, [text, fontSize, minimumFontScale, wrapWhenTooLong]);

  useLayoutEffect(measure, [measure]);

  return (
    <Text
      {...props}
      ref={ref as never}
      style={[style, fit.scale < 1 ? { fontSize: fontSize * fit.scale } : null]}
      numberOfLines={fit.wrap ? undefined : 1}
      onLayout={(e) => {
        measure();
        onLayout?.(e);
      }}
    >
      {children}
    </Text>
  );
}

export default FitText;
