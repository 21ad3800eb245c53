export { ShareButton } from './ShareButton';
export type { ShareButtonProps } from './ShareButton';
export { shareReadingsCsv } from './shareReadingsCsv';
export { useCsvExport, SHARE_FAILED_TAG } from './useCsvExport';
export type { ExportNotice } from './useCsvExport';
export { getExportUnitModifiers } from './csv';
export type { ExportUnitModifiers, ExportRounding } from './csv';
