// One line of text that shrinks to fit its width, for texts that some languages make long; the
// phone's text view does it itself.
import React from 'react';
import { Text } from 'react-native';
import type { FitTextProps } from './fitTextProps';

export type { FitTextProps } from './fitTextProps';

export function FitText({ minimumFontScale = 0.6, wrapWhenTooLong: _wrap, ...props }: FitTextProps) {
  return <Text {...props} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minimumFontScale} />;
}

export default FitText;
