// Picture paths the row scripts put into the templates' swappable images.

/** Medal of ranks 1 to 3 ("res/Icon/Rank/No1.png"); later ranks show a number instead. */
export function rankIconPath(rank: number): string {
  return `res/Icon/Rank/No${rank}.png`;
}

/** Badge of a tier ("res/Icon/Badge/Badge_01.png" for tier 1). */
export function badgeIconPath(tier: number): string {
  return `res/Icon/Badge/Badge_0${tier}.png`;
}
