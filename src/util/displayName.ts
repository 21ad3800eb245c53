// A display name of blanks, or of characters that draw nothing, would leave a card without a title.

// Whitespace, control and format characters, and the letters that fonts draw empty (Hangul fillers,
// the blank Braille pattern).
const INVISIBLE = /[\s\p{Cc}\p{Cf}\p{Zs}\p{Zl}\p{Zp}\u115f\u1160\u3164\uffa0\u2800]/gu;

/** True when `name` holds at least one character that is drawn. */
export function hasVisibleCharacter(name: string): boolean {
  return name.replace(INVISIBLE, '') !== '';
}

/** The user's name for a device when it shows something, else undefined: the advertised name stands in. */
export function shownDisplayName(displayName: string | null | undefined): string | undefined {
  return typeof displayName === 'string' && hasVisibleCharacter(displayName) ? displayName : undefined;
}
