import { Loader } from "../engine/loader/Loader";
import { type SkinShopRecord, UserData } from "./UserData";

export const LEVEL_FILE = "json/level.json";
export const SKIN_FILE = "json/skin.json";

/** One map of "json/level.json", keyed by `floortype`; which lists a map holds depends on its type. */
export interface LevelMapRecord {
  floortype: number;
  /** level maps: tile texts; type 9: coin places; type 10: sector headings */
  floorpos1?: Array<string | number>;
  floorpos2?: Array<string | number>;
  /** arena maps: square tile texts (type 15: sector headings) */
  floorpos?: Array<string | number>;
  MyPosData?: string[];
  EnemyPosData?: string[];
  PebblePosData?: string[];
}

/** A tile read from its text: square unless the third number is 1. */
export interface FloorTile {
  x: number;
  z: number;
  triangle: boolean;
  /** heading in degrees; 0 for a square */
  heading: number;
}

/** A place read from "x,z" or "x,z,h". */
export interface MapPlace {
  x: number;
  z: number;
  heading: number;
}

function fields(text: string | number): number[] {
  return String(text)
    .split(",")
    .map((f) => Number.parseInt(f, 10));
}

/** Both data files; read once during boot and shared for the run. */
export class LevelDataLoader {
  /** the maps of "json/level.json", in file order */
  static LevelData: LevelMapRecord[] = [];

  /** Load both data files together; returns at once. Their arrival is the boot's count 2. */
  static Init(): void {
    Loader.load([LEVEL_FILE, SKIN_FILE], (ok) => {
      if (!ok) return;
      const level = Loader.getRes<unknown>(LEVEL_FILE);
      const skin = Loader.getRes<unknown>(SKIN_FILE);
      if (!Array.isArray(level) || !Array.isArray(skin)) {
        console.error("data files: json/level.json and json/skin.json must each hold a list");
        return;
      }
      LevelDataLoader.LevelData = level as LevelMapRecord[];
      UserData.SkinShopData = skin as SkinShopRecord[];
      UserData.LoadingNum += 1;
    });
  }

  /** The first map of `type`; every reader takes the first record of its type. */
  static MapOf(type: number): LevelMapRecord | null {
    return LevelDataLoader.LevelData.find((r) => r.floortype === type) ?? null;
  }

  /** "x,z" is a square tile at (x, 0, z); "x,z,1,h" a triangular one turned to heading h. */
  static TileOf(text: string | number): FloorTile {
    const [x = 0, z = 0, kind, h] = fields(text);
    const triangle = kind === 1;
    return { x, z, triangle, heading: triangle ? (h ?? 0) : 0 };
  }

  /** A start place "x,z,h" or a coin or crystal place "x,z" (heading 0). */
  static PlaceOf(text: string | number): MapPlace {
    const [x = 0, z = 0, h = 0] = fields(text);
    return { x, z, heading: h };
  }

  /** Heading at which a boss sector listed as `value` is built. */
  static SectorHeading(value: number | string): number {
    return Number(value) + 30;
  }

  /** Forget the maps (tests). */
  static reset(): void {
    LevelDataLoader.LevelData = [];
  }
}
