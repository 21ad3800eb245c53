// Entries that every further language builds the same way, with its own words, so that the
// arguments and the kind of result cannot drift from the English table's.

/** The singular only when the number is exactly 1. */
export const plural = (n: number, one: string, other: string): string => (n === 1 ? one : other);

export interface Co2LevelWords {
  /** The green sentence's head, up to the yellow level. */
  green: (plantMode: boolean) => string;
  /** The yellow sentence's head, up to the yellow level. */
  average: string;
  /** Between the yellow and the red level. */
  join: string;
  /** The red sentence's head, up to the red level. */
  red: (plantMode: boolean) => string;
  /** After the level, closing the bracket. */
  tail: string;
}

/** The CO₂ form's three level sentences as pieces; the levels pass through exactly as given. */
export function co2LevelPieces(words: Co2LevelWords) {
  return {
    greenLevel: <L>({
      plantMode,
      yellowThreshold,
    }: {
      plantMode: boolean;
      yellowThreshold: L;
    }): [string, L, string] => [words.green(plantMode), yellowThreshold, words.tail],
    averageLevel: <L>({
      yellowThreshold,
      redThreshold,
    }: {
      yellowThreshold: L;
      redThreshold: L;
    }): [string, L, string, L, string] => [
      words.average,
      yellowThreshold,
      words.join,
      redThreshold,
      words.tail,
    ],
    redLevel: <L>({
      plantMode,
      redThreshold,
    }: {
      plantMode: boolean;
      redThreshold: L;
    }): [string, L, string] => [words.red(plantMode), redThreshold, words.tail],
  };
}

/** The update-required sentences; without an update at hand a second line says so. */
export function updateRequiredTexts(
  instantMeasurement: (name: string) => string,
  charts: (name: string) => string,
  noUpdate: string,
) {
  return {
    instantMeasurement: {
      available: ({ name }: { name: string }): string => instantMeasurement(name),
      unavailable: ({ name }: { name: string }): string => `${instantMeasurement(name)}\n${noUpdate}`,
    },
    charts: {
      available: ({ name }: { name: string }): string => charts(name),
      unavailable: ({ name }: { name: string }): string => `${charts(name)}\n${noUpdate}`,
    },
  };
}
