import type { Picture } from "../loader/Backend";
import { Loader } from "../loader/Loader";
import { D_CONTENT, Node2D } from "./Node2D";

/** Picture paths a scene may name; anything else is refused by the scene checks. */
export const PICTURE_ROOTS = ["Images/", "res/", "comp/"];

/**
 * Whether a picture source may be used at all: relative resource paths and
 * http(s) addresses (avatars from an outside profile); never script or data URLs
 * with markup, never paths that climb out of the resource folder.
 */
export function safePictureSource(path: string): boolean {
  if (typeof path !== "string" || path.length === 0 || path.length > 2048) return false;
  for (let i = 0; i < path.length; i++) if (path.charCodeAt(i) < 32) return false;
  if (/^https?:\/\//i.test(path)) return true;
  if (/^data:image\/(png|jpeg|gif|webp);base64,[a-z0-9+/=]+$/i.test(path)) return true;
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith("/") || path.startsWith("\\")) return false;
  return !path.split(/[\\/]/).includes("..");
}

/** A node showing one picture. Natural size = the picture's size. */
export abstract class PictureNode extends Node2D {
  protected _skin = "";
  /** the loaded picture of the current skin, once it is in */
  protected _pic: Picture | null = null;

  constructor(skin?: string) {
    super();
    if (skin) this.skin = skin;
  }

  /** the picture path ("" for none) */
  get skin(): string {
    return this._skin;
  }
  set skin(path: string) {
    path = path ?? "";
    if (path === this._skin) return;
    this._skin = path;
    this._pic = null;
    this._markDirty(D_CONTENT);
    if (!path) {
      this._naturalSizeChanged();
      return;
    }
    if (!safePictureSource(path)) {
      console.error(`picture refused: ${JSON.stringify(path.slice(0, 80))}`);
      this._skin = "";
      this._naturalSizeChanged();
      return;
    }
    const have = Loader.getRes<Picture>(path);
    if (have && typeof have === "object" && "width" in have) {
      this._pic = have;
      this._naturalSizeChanged();
      return;
    }
    Loader.load(
      path,
      (ok) => {
        if (this._destroyed || this._skin !== path) return;
        const pic = ok ? Loader.getRes<Picture>(path) : undefined;
        this._pic = pic ?? null;
        this._markDirty(D_CONTENT);
        this._naturalSizeChanged();
      },
      "picture",
    );
  }

  /** the loaded picture, or null while it loads or when it failed */
  get picture(): Picture | null {
    return this._pic;
  }

  protected override naturalWidth(): number {
    return this._pic?.width ?? 0;
  }
  protected override naturalHeight(): number {
    return this._pic?.height ?? 0;
  }

  /** pictures take hits (a full-screen backdrop blocks what is beneath) */
  override takesHits(): boolean {
    return true;
  }
}

/** A swappable picture, optionally nine-sliced (`sizeGrid`), stretched to its size. */
export class Image extends PictureNode {
  override readonly kind: string = "image";
  private _grid: [number, number, number, number] | null = null;

  /**
   * Nine-slice margins top, right, bottom, left, as "t,r,b,l" or an array; zero
   * margins give a three-slice. Empty for a plain stretched picture.
   */
  get sizeGrid(): string {
    return this._grid ? this._grid.join(",") : "";
  }
  set sizeGrid(v: string | readonly number[] | null) {
    const g = parseGrid(v);
    if (String(g) === String(this._grid)) return;
    this._grid = g;
    this._markDirty(D_CONTENT);
  }
  /** the parsed margins, or null */
  get grid(): readonly [number, number, number, number] | null {
    return this._grid;
  }
}

/** A fixed picture: with no width or height given it takes the picture's natural size. */
export class Sprite extends PictureNode {
  override readonly kind: string = "sprite";

  /** Show the picture at `path` (the same as setting `skin`). */
  loadImage(path: string): this {
    this.skin = path;
    return this;
  }
}

export function parseGrid(v: string | readonly number[] | null | undefined): [number, number, number, number] | null {
  if (v == null || v === "") return null;
  const parts = (typeof v === "string" ? v.split(",") : [...v]).map((s) => Number(s));
  if (parts.length < 4 || parts.slice(0, 4).some((n) => !Number.isFinite(n) || n < 0)) {
    console.error(`bad sizeGrid ${JSON.stringify(v)}: four margins top,right,bottom,left expected`);
    return null;
  }
  return [parts[0], parts[1], parts[2], parts[3]];
}
