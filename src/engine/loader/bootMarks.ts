/**
 * Marks on the page's performance timeline for the steps of the boot, read by the boot
 * benchmark. Only the e2e build and a build made with VITE_BOOT_MARKS=1 carry them: in
 * the player's build `BOOT_MARKS` is false at compile time and every call folds away.
 */
export const BOOT_MARKS: boolean = import.meta.env?.MODE === "e2e" || import.meta.env?.VITE_BOOT_MARKS === "1";

/** prefix of every boot mark's name */
export const MARK_PREFIX = "boot:";

export function bootMark(name: string): void {
  if (BOOT_MARKS) globalThis.performance?.mark?.(MARK_PREFIX + name);
}
