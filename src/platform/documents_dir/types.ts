/**
 * The app's private documents folder and the few file operations the app needs on it. Paths are
 * what the platform uses: "file://" addresses on devices, plain paths in Node, a virtual folder
 * (and "blob:" addresses of picked files) in the browser.
 */
export interface AppFiles {
  documentsDir(): string;
  /**
   * Android: the first of the app's external storage folders (no permission needed), null when
   * the platform reports none; absent where there are no such folders.
   */
  externalFilesDir?(): string | null;
  /** `dir` followed by each name, one separator between them. */
  join(dir: string, ...names: string[]): string;
  /** The file's length in bytes, or null when it cannot be read. */
  size(path: string): Promise<number | null>;
  exists(path: string): Promise<boolean>;
  /** Whether the file exists, answered at once; absent where no synchronous file system exists. */
  existsNow?(path: string): boolean;
  /** Removes the file; a missing file is no error. */
  remove(path: string): Promise<void>;
  /** Creates the folder with its parents when missing. */
  ensureDir(path: string): Promise<void>;
}

export function joinPath(dir: string, ...names: string[]): string {
  return [dir.replace(/\/+$/, ''), ...names.map((name) => name.replace(/^\/+|\/+$/g, ''))].filter((part) => part !== '').join('/');
}

/**
 * A name that is safe as one file name inside a folder: only the last segment of `name` (no
 * folder separators, no "." or ".."), without control or reserved characters, at most 120
 * characters (the extension kept). `fallback` when nothing usable is left.
 */
export function safeFileName(name: string, fallback = 'file'): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  let cleaned = last.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_').trim();
  cleaned = cleaned.replace(/^\.+/, '');
  if (cleaned === '' || /^\.*$/.test(cleaned)) return fallback;
  if (cleaned.length > 120) {
    const dot = cleaned.lastIndexOf('.');
    const ext = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : '';
    cleaned = cleaned.slice(0, 120 - ext.length) + ext;
  }
  return cleaned;
}

/** `name`, or "name (1).ext", "name (2).ext"... whichever does not exist yet. */
export async function uniqueFileName(
  dir: string,
  name: string,
  exists: (path: string) => Promise<boolean>,
  join: (dir: string, name: string) => string = joinPath,
): Promise<string> {
  if (!(await exists(join(dir, name)))) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : '';
  for (let i = 1; i < 10_000; i += 1) {
    const candidate = `${stem} (${i})${ext}`;
    if (!(await exists(join(dir, candidate)))) return candidate;
  }
  throw new Error(`no free file name for ${name}`);
}
