/*
 * Turns the bytes of a JSON material file into a three.js material. parseMaterial decodes the
 * text, has validateMaterial reject a bad definition, waits for the texture picture if one is
 * named, and hands both to buildMaterial. buildMaterial does no checks of its own, so it should
 * get validated definitions. Textures that scroll are also put in a module-level set, which
 * updateScrollingTextures walks to set their offsets from game time.
 */
import * as THREE from "three";
import { GameTime } from "../core/GameTime";
import type { Picture } from "../loader/Backend";
import { Loader } from "../loader/Loader";

export interface MaterialDef {
  format: 1;
  shader: "lambert" | "basic" | "standard" | "toon";
  color: string;
  emissive?: string;
  emissiveIntensity?: number;
  texture?: string;
  repeat?: [number, number];
  scroll?: [number, number];
  transparent?: boolean;
  opacity?: number;
  depthWrite?: boolean;
  side?: "front" | "double";
  blending?: "normal" | "additive";
  vertexColors?: boolean;
}

/**
 * Must list every field of MaterialDef: validateMaterial refuses a key that is not here.
 */
const KEYS = new Set([
  "format",
  "shader",
  "color",
  "emissive",
  "emissiveIntensity",
  "texture",
  "repeat",
  "scroll",
  "transparent",
  "opacity",
  "depthWrite",
  "side",
  "blending",
  "vertexColors",
]);

const decoder = new TextDecoder();

/** Textures whose offset moves with game time. */
const scrolling = new Set<{ tex: THREE.Texture; u: number; v: number }>();

/** Move the scrolling textures to the current game time (once per rendered frame). */
export function updateScrollingTextures(): void {
  const t = GameTime.ms / 1000;
  for (const s of scrolling) {
    // Derived from absolute time, so uneven or skipped frames cause no drift. The remainder drops
    // whole repeats, which look the same under repeat wrapping: 0.25 per second at 6 s gives 1.5,
    // so 0.5.
    const u = (s.u * t) % 1;
    const v = (s.v * t) % 1;
    s.tex.offset.set(u, v);
  }
}

/** A texture from a loaded picture; null headless (no image). */
export function textureFromPicture(pic: Picture | undefined | null): THREE.Texture | null {
  if (!pic?.image) return null;
  const tex = new THREE.Texture<TexImageSource>(pic.image as TexImageSource);
  // Picture files hold sRGB colours; this makes three convert them to linear for lighting.
  tex.colorSpace = THREE.SRGBColorSpace;
  tex.needsUpdate = true;
  return tex;
}

/**
 * The never return type lets TypeScript narrow the checked value after a failing test, as
 * checkPicturePath relies on to return a string.
 */
function fail(url: string, msg: string): never {
  throw new Error(`${url}: ${msg}`);
}

function isColor(v: unknown): v is string {
  // Exactly six hex digits; short forms, colour names and alpha are refused.
  return typeof v === "string" && /^#[0-9a-fA-F]{6}$/.test(v);
}

function checkPicturePath(url: string, p: unknown, what: string): string {
  // Two dots are refused anywhere, even inside a name such as "a..b.png", and so is a prefix of
  // letters and a colon.
  if (typeof p !== "string" || !/\.(png|jpe?g)$/i.test(p) || p.includes("..") || /^[a-z]+:/i.test(p))
    fail(url, `${what} must be a relative .png or .jpg path`);
  return p;
}

/** Check a material definition; throws with the first problem. */
export function validateMaterial(def: unknown, url: string): MaterialDef {
  if (!def || typeof def !== "object" || Array.isArray(def)) fail(url, "not a JSON object");
  const d = def as Record<string, unknown>;
  // A misspelt optional key fails here instead of being silently ignored.
  for (const k of Object.keys(d)) if (!KEYS.has(k)) fail(url, `unknown key "${k}"`);
  if (d.format !== 1) fail(url, "format must be 1");
  if (!["lambert", "basic", "standard", "toon"].includes(d.shader as string))
    fail(url, `unknown shader "${String(d.shader)}"`);
  if (!isColor(d.color)) fail(url, 'color must be "#rrggbb"');
  if (d.emissive !== undefined && !isColor(d.emissive)) fail(url, 'emissive must be "#rrggbb"');
  if (d.texture !== undefined) checkPicturePath(url, d.texture, "texture");
  for (const k of ["repeat", "scroll"]) {
    const v = d[k];
    if (
      v !== undefined &&
      (!Array.isArray(v) || v.length !== 2 || !v.every((x) => typeof x === "number" && Number.isFinite(x)))
    )
      fail(url, `${k} must be [u, v]`);
  }
  if (d.opacity !== undefined && (typeof d.opacity !== "number" || d.opacity < 0 || d.opacity > 1))
    fail(url, "opacity must be 0..1");
  if (d.side !== undefined && d.side !== "front" && d.side !== "double") fail(url, 'side must be "front" or "double"');
  if (d.blending !== undefined && d.blending !== "normal" && d.blending !== "additive")
    fail(url, 'blending must be "normal" or "additive"');
  return d as unknown as MaterialDef;
}

/** Build the material of a checked definition; the texture comes from a loaded picture. */
export function buildMaterial(def: MaterialDef, picture?: Picture | null, name = ""): THREE.Material {
  // Vertex colours are on by default, so the part colours written by mergeParts multiply the
  // material colour.
  const common = {
    color: new THREE.Color(def.color),
    transparent: def.transparent ?? false,
    opacity: def.opacity ?? 1,
    depthWrite: def.depthWrite ?? true,
    side: def.side === "double" ? THREE.DoubleSide : THREE.FrontSide,
    blending: def.blending === "additive" ? THREE.AdditiveBlending : THREE.NormalBlending,
    vertexColors: def.vertexColors ?? true,
  };
  let m: THREE.Material & { map?: THREE.Texture | null };
  // Kept apart from the common options because the basic material has no emissive colour. An
  // intensity without a colour has no effect.
  const emissive = def.emissive
    ? { emissive: new THREE.Color(def.emissive), emissiveIntensity: def.emissiveIntensity ?? 1 }
    : {};
  switch (def.shader) {
    case "basic":
      m = new THREE.MeshBasicMaterial(common);
      break;
    case "standard":
      m = new THREE.MeshStandardMaterial({ ...common, ...emissive, roughness: 0.8, metalness: 0 });
      break;
    case "toon":
      m = new THREE.MeshToonMaterial({ ...common, ...emissive });
      break;
    default:
      m = new THREE.MeshLambertMaterial({ ...common, ...emissive });
  }
  m.name = name;
  // Each build gets its own texture object, so repeat and offset can differ between materials that
  // use the same picture.
  const tex = textureFromPicture(picture);
  if (tex) {
    if (def.repeat || def.scroll) {
      // three clamps to the edge by default, which would smear the border pixels once coordinates
      // leave 0..1.
      tex.wrapS = tex.wrapT = THREE.RepeatWrapping;
    }
    if (def.repeat) tex.repeat.set(def.repeat[0], def.repeat[1]);
    m.map = tex;
    // A scroll of [0, 0] still gets repeat wrapping but is not registered, as it would never move.
    if (def.scroll && (def.scroll[0] !== 0 || def.scroll[1] !== 0))
      scrolling.add({ tex, u: def.scroll[0], v: def.scroll[1] });
  }
  m.userData.def = def;
  return m;
}

/** Loader parser of ".lmat": a material, its texture loaded through the loader first. */
export async function parseMaterial(bytes: Uint8Array, url: string): Promise<THREE.Material> {
  let json: unknown;
  try {
    json = JSON.parse(decoder.decode(bytes));
  } catch {
    // Replaces the parser's message with one that names the file.
    fail(url, "not valid JSON");
  }
  const def = validateMaterial(json, url);
  // Awaited before building, so the material already has its map when the promise resolves.
  const pic = def.texture ? await Loader.loadAsync<Picture>(def.texture, "picture") : null;
  return buildMaterial(def, pic, url);
}
