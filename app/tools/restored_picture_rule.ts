// Which picture paths a restored backup may bring back. A backup comes from
// the server, so its paths are outside input: a file path could name any file
// of the app's sandbox, an asset path could climb out of the bundle or be a
// web address. Only the app's own kinds of picture are let through.

const BG_FOLDER = 'bg';

/** Resolves "." and empty segments; null when a ".." segment or a backslash or NUL is present. */
function segments(path: string): string[] | null {
  if (path.includes('\\') || path.includes('\0')) return null;
  const out: string[] = [];
  for (const s of path.split('/')) {
    if (s === '' || s === '.') continue;
    if (s === '..') return null;
    out.push(s);
  }
  return out;
}

export class RestoredPictureRule {
  constructor(
    /** The app documents directory, absolute; null while unknown (then only relative paths pass). */
    private documentsDir: string | null,
    /** The asset paths of the built-in pictures. */
    private readonly builtInPaths: () => readonly string[],
  ) {}

  setDocumentsDirectory(dir: string | null): void {
    this.documentsDir = dir;
  }

  /** A picture file directly inside "bg/" of the documents directory, given absolute or relative to it. */
  isOwnPictureFile(path: string): boolean {
    if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return false; // file:, content:, http: ...
    const parts = segments(path);
    if (parts === null) return false;
    if (!path.startsWith('/')) return parts.length === 2 && parts[0] === BG_FOLDER;
    if (this.documentsDir === null) return false;
    const docs = segments(this.documentsDir);
    if (docs === null || parts.length !== docs.length + 2) return false;
    return docs.every((s, i) => parts[i] === s) && parts[docs.length] === BG_FOLDER;
  }

  isBuiltInPicture(path: string): boolean {
    return this.builtInPaths().includes(path);
  }

  /** Type 0 is an asset; any other type is a file. */
  allows(path: string, type: number): boolean {
    return type === 0 ? this.isBuiltInPicture(path) : this.isOwnPictureFile(path);
  }
}
