// A browser has no share sheet: the file is handed over as a download, under its own name.
import { fileSystem } from '../fs';
import { filePathOfUrl } from './fileUrl';
import type { ShareSheet } from './index';

// Long enough for the browser to have read the file before its address goes away.
const RELEASE_AFTER_MS = 60000;

function typeOf(name: string): string {
  return name.toLowerCase().endsWith('.csv') ? 'text/csv;charset=utf-8' : 'application/octet-stream';
}

export function createShareSheet(): ShareSheet {
  return {
    async open({ url }) {
      const path = filePathOfUrl(url);
      const name = path.slice(path.lastIndexOf('/') + 1);
      const data = await fileSystem.readFile(path);
      const href = URL.createObjectURL(new Blob([data as BlobPart], { type: typeOf(name) }));
      const link = document.createElement('a');
      link.href = href;
      link.download = name;
      link.style.display = 'none';
      document.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
        setTimeout(() => URL.revokeObjectURL(href), RELEASE_AFTER_MS);
      }
    },
  } satisfies ShareSheet;
}
