import { createShareSheet } from './impl';

export interface ShareOptions {
  /** The file's location: "file://" and its percent-encoded path. */
  url: string;
}

/** The system share sheet for a local file. */
export interface ShareSheet {
  /** Resolves once the sheet has been dealt with; rejects when it was refused or cancelled. */
  open(options: ShareOptions): Promise<void>;
}

let backend: ShareSheet = createShareSheet();

export const shareSheet: ShareSheet = {
  open: (options) => backend.open(options),
};

/** Puts another implementation behind the port (tests put a recorder); `null` goes back to the platform's. */
export function setShareSheet(next: ShareSheet | null): void {
  backend = next ?? createShareSheet();
}

export { fileUrl, filePathOfUrl } from './fileUrl';
