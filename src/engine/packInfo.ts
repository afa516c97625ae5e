/** What the build knows of the resource pack (written by the resource generator). */
export interface PackInfo {
  /** the version manifest under its content-hashed name */
  version: string;
  /** the CSS of the font subset, and of the full font's on-demand files, hashed */
  fonts: string;
  fallbackFonts: string;
}

declare const __PELVARK_PACK__: PackInfo | undefined;

/** Set by the bundler; null where none defined it (tests, plain Node): plain names are used then. */
export const PACK_INFO: PackInfo | null = typeof __PELVARK_PACK__ === "undefined" ? null : __PELVARK_PACK__;
