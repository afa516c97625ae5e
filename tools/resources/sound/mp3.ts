// MP3 encoding with lamejs, plus the "Info" frame that gapless decoders read: it tells them how many
// samples of encoder delay and padding to drop, so a music loop decodes to exactly its own length.
import { Mp3Encoder } from "@breezystack/lamejs";

export const ENCODER_DELAY = 576;

const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

export interface FrameInfo {
  offset: number;
  length: number;
  samples: number;
  rate: number;
  kbps: number;
  mpeg1: boolean;
  mono: boolean;
}

/** Walks the MPEG audio frames of a stream (no ID3 tags expected). */
export function frames(mp3: Uint8Array): FrameInfo[] {
  const out: FrameInfo[] = [];
  let i = 0;
  while (i + 4 <= mp3.length) {
    if (mp3[i] !== 0xff || (mp3[i + 1] & 0xe0) !== 0xe0) throw new Error(`no frame sync at byte ${i}`);
    const ver = (mp3[i + 1] >> 3) & 3;
    const layer = (mp3[i + 1] >> 1) & 3;
    if (layer !== 1 || ver === 1) throw new Error("not MPEG layer III");
    const bi = mp3[i + 2] >> 4;
    const si = (mp3[i + 2] >> 2) & 3;
    const pad = (mp3[i + 2] >> 1) & 1;
    const mpeg1 = ver === 3;
    const kbps = (mpeg1 ? BITRATES_V1 : BITRATES_V2)[bi];
    const rate = RATES[ver][si];
    const samples = mpeg1 ? 1152 : 576;
    const length = Math.floor(((mpeg1 ? 144 : 72) * kbps * 1000) / rate) + pad;
    const mono = mp3[i + 3] >> 6 === 3;
    out.push({ offset: i, length, samples, rate, kbps, mpeg1, mono });
    i += length;
  }
  return out;
}

function crc16(bytes: Uint8Array, end: number): number {
  let crc = 0;
  for (let i = 0; i < end; i++) {
    crc ^= bytes[i];
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc & 0xffff;
}

/** Builds the Info frame for a stream of `audio` frames holding `samples` real samples. */
function infoFrame(first: FrameInfo, head: Uint8Array, count: number, totalBytes: number, samples: number): Uint8Array {
  // Same header as the audio, without the padding slot.
  const length = Math.floor(((first.mpeg1 ? 144 : 72) * first.kbps * 1000) / first.rate);
  const f = new Uint8Array(length);
  f[0] = head[0];
  f[1] = head[1] | 1; // no CRC
  f[2] = head[2] & ~0x02;
  f[3] = head[3];
  const sideInfo = first.mpeg1 ? (first.mono ? 17 : 32) : first.mono ? 9 : 17;
  let p = 4 + sideInfo;
  const put32 = (v: number) => {
    f[p++] = (v >>> 24) & 255;
    f[p++] = (v >>> 16) & 255;
    f[p++] = (v >>> 8) & 255;
    f[p++] = v & 255;
  };
  f.set([0x49, 0x6e, 0x66, 0x6f], p); // "Info"
  p += 4;
  put32(0x03); // frames and bytes fields present
  put32(count);
  put32(totalBytes + length);
  f.set(new TextEncoder().encode("LAME3.100"), p);
  p += 9;
  f[p++] = 0x00; // tag revision 0, CBR
  f[p++] = 0x00; // lowpass unknown
  put32(0); // peak
  f[p++] = 0;
  f[p++] = 0; // radio gain
  f[p++] = 0;
  f[p++] = 0; // audiophile gain
  f[p++] = 0; // flags
  f[p++] = Math.min(255, first.kbps);
  const padding = count * first.samples - ENCODER_DELAY - samples;
  if (padding < 0 || padding > 4095) throw new Error(`padding ${padding} out of range`);
  f[p++] = (ENCODER_DELAY >> 4) & 255;
  f[p++] = ((ENCODER_DELAY & 15) << 4) | ((padding >> 8) & 15);
  f[p++] = padding & 255;
  f[p++] = 0; // misc
  f[p++] = 0; // mp3 gain
  f[p++] = 0;
  f[p++] = 0; // preset, surround
  put32(totalBytes + length); // music length
  f[p++] = 0;
  f[p++] = 0; // music crc
  const crc = crc16(f, p);
  f[p++] = (crc >> 8) & 255;
  f[p++] = crc & 255;
  return f;
}

/** Encodes mono samples in [-1, 1] to MP3 with a gapless Info frame. */
export function encodeMp3(samples: Float32Array, rate: number, kbps: number): Uint8Array {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    pcm[i] = Math.round(v * 32767);
  }
  const enc = new Mp3Encoder(1, rate, kbps);
  const parts: Uint8Array[] = [];
  const CHUNK = 1152 * 8;
  for (let i = 0; i < pcm.length; i += CHUNK) {
    const b = enc.encodeBuffer(pcm.subarray(i, i + CHUNK));
    if (b.length) parts.push(new Uint8Array(b));
  }
  const tail = enc.flush();
  if (tail.length) parts.push(new Uint8Array(tail));
  const size = parts.reduce((a, b) => a + b.length, 0);
  const audio = new Uint8Array(size);
  let o = 0;
  for (const part of parts) {
    audio.set(part, o);
    o += part.length;
  }
  const fr = frames(audio);
  if (fr.length === 0) throw new Error("encoder gave no frames");
  const info = infoFrame(fr[0], audio.subarray(0, 4), fr.length, audio.length, samples.length);
  const out = new Uint8Array(info.length + audio.length);
  out.set(info, 0);
  out.set(audio, info.length);
  return out;
}
