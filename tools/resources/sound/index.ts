// Synthesises the 32 game sounds and encodes them to MP3 (mono, 22.05 kHz).
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Emit } from "../emit";
import { CACHE_DIR } from "../raster";
import { MUSIC, RATE, render, SOUND_NAMES } from "./effects";
import { encodeMp3 } from "./mp3";

/**
 * Part of the cache key: raise it when the encoder's output changes, or old files keep being used.
 */
const MP3_VERSION = "1";

export function soundPath(name: string): string {
  return `GameScene/Sound/${name}.mp3`;
}

export function kbpsFor(name: string): number {
  return MUSIC.has(name) ? 64 : 48;
}

/** MP3 bytes of one sound; cached by a hash of its samples. */
export function encodeSound(name: string, pcm: Float32Array, useCache = true): Uint8Array {
  const kbps = kbpsFor(name);
  // The name is left out, so equal samples at the same bit rate share one file. The offset and
  // length limit the hash to this array's own part of its buffer.
  const key = createHash("sha256")
    .update(`${MP3_VERSION}:${RATE}:${kbps}:`)
    .update(new Uint8Array(pcm.buffer, pcm.byteOffset, pcm.byteLength))
    .digest("hex");
  const file = join(CACHE_DIR, "mp3", `${key}.mp3`);
  if (useCache && existsSync(file)) return new Uint8Array(readFileSync(file));
  const mp3 = encodeMp3(pcm, RATE, kbps);
  if (useCache) {
    mkdirSync(join(CACHE_DIR, "mp3"), { recursive: true });
    // Written under a per-process name and then renamed, so another build does not read a
    // half-written file.
    const tmp = `${file}.${process.pid}.tmp`;
    writeFileSync(tmp, mp3);
    renameSync(tmp, file);
  }
  return mp3;
}

export async function buildSounds(emit: Emit, o: { cache?: boolean } = {}): Promise<void> {
  // Each sound is synthesised even on a cache hit, since the key needs its samples.
  for (const name of SOUND_NAMES) emit(soundPath(name), encodeSound(name, render(name), o.cache !== false));
}
