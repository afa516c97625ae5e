/**
 * Marks on the page's performance timeline for the steps of the boot, read by the boot
 * benchmark. Only the e2e build and a build made with VITE_BOOT_MARKS=1 carry them: the
 * build defines `__BOOT_MARKS__`, and in the player's build every call folds away.
 */
declare const __BOOT_MARKS__: boolean | undefined;

export const BOOT_MARKS: boolean = typeof __BOOT_MARKS__ !== "undefined" && __BOOT_MARKS__;

/** prefix of every boot mark's name */
export const MARK_PREFIX = "boot:";

export function bootMark(name: string): void {
  if (BOOT_MARKS) globalThis.performance?.mark?.(MARK_PREFIX + name);
}
