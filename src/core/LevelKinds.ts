// Which levels are boss and gold levels: the match, its settlement and the lobby's level
// strip all ask.

/** Boss levels: 6 and every level ending in 0. */
export function IsBossLevel(level: number): boolean {
  return level === 6 || (level > 0 && level % 10 === 0);
}

/** Gold levels: 4 and every level ending in 7 but 7. */
export function IsGoldLevel(level: number): boolean {
  return level === 4 || (level % 10 === 7 && level !== 7);
}
