import type { TextProps } from 'react-native';

export interface FitTextProps extends Omit<TextProps, 'numberOfLines' | 'adjustsFontSizeToFit'> {
  /** The smallest share of the style's font size it may shrink to. */
  minimumFontScale?: number;
  /** Past the smallest size: wrap onto more lines (true) or cut the line (false). */
  wrapWhenTooLong?: boolean;
}
