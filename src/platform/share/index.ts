import { definePort } from '../port';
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

/** The instance the app uses, and the setter that puts another implementation behind it (tests put a recorder). */
export const { instance: shareSheet, set: setShareSheet } = definePort<ShareSheet>(
  'shareSheet',
  createShareSheet,
);

export { fileUrl, filePathOfUrl } from './fileUrl';
