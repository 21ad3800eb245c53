/**
 * Gives TypeScript importers the types of the CommonJS floor table.
 */
export declare const FLOORS: readonly (readonly string[])[];
export declare const MAX_DEPTH: number;
export declare function roomsAbove(room: string): string[];
