/**
 * How a part of the resource generator hands over one output file.
 *
 * `path` is the resource path the game asks for, relative to the served folder, with forward slashes
 * and no leading slash ("GameScene/Prop/Conventional/Prop.lh"). `data` is the whole file: text is
 * written as UTF-8, bytes as they are. Emitting the same path twice is an error: two parts of the
 * generator must never race for one file. Output must be deterministic: the same sources give the
 * same bytes (no clock, no unseeded random, no iteration over unordered host state).
 */
export type Emit = (path: string, data: string | Uint8Array) => void;

/** A resource path is relative, forward-slashed, without "." or ".." segments. */
export function checkResourcePath(path: string): void {
  if (
    path.length === 0 ||
    path.startsWith("/") ||
    path.includes("\\") ||
    path.split("/").some((s) => s === "" || s === "." || s === "..")
  ) {
    throw new Error(`bad resource path "${path}"`);
  }
}

/** Collects emitted files in memory, refusing duplicates and bad paths. */
export class FileSet {
  readonly files = new Map<string, Uint8Array>();

  readonly emit: Emit = (path, data) => {
    checkResourcePath(path);
    if (this.files.has(path)) throw new Error(`"${path}" emitted twice`);
    this.files.set(path, typeof data === "string" ? new TextEncoder().encode(data) : data);
  };
}
