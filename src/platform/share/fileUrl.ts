// File locations as the share sheet takes them: a name may hold blanks, letters of any script or "+".
const FILE_SCHEME = 'file://';

/** The location of a local file: its path, each part percent-encoded, after "file://". */
export function fileUrl(path: string): string {
  return FILE_SCHEME + path.split('/').map(encodeURIComponent).join('/');
}

/** The path of a location made by `fileUrl`. */
export function filePathOfUrl(url: string): string {
  if (!url.startsWith(FILE_SCHEME)) throw new Error(`not a file location: ${url}`);
  return url.slice(FILE_SCHEME.length).split('/').map(decodeURIComponent).join('/');
}
