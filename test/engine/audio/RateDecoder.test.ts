/*
 * Checks on hand-made bytes that mp3Rate finds the sample rate in the first usable frame header,
 * and that RateDecoder decodes each file in a context of that rate and uses the context again. The
 * files are bare headers with no sound behind them. The fake context notes its rate when it is
 * made and again at each decode, so the rate chosen for a file can be read from the two logs.
 */
import { describe, expect, it } from "vitest";
import { mp3Rate, RateDecoder } from "../../../src/engine/audio/Sound";

/** An MPEG audio frame header (version bits 3 = MPEG-1, 2 = MPEG-2, 0 = MPEG-2.5; layer III). */
function frame(version: number, rateIndex: number): number[] {
  // The eleven set bits at the start mark a header. frame(2, 0) gives ff f3 90 c4, with the
  // version and layer in the second byte and the rate index in bits 2 and 3 of the third.
  return [0xff, 0xe0 | (version << 3) | (1 << 1) | 1, (9 << 4) | (rateIndex << 2), 0xc4];
}

function id3(size: number): number[] {
  // Tag sizes hold 7 bits per byte: 300 = 2 * 128 + 44 is written as 2, 44. Just two size bytes
  // are filled, so size must stay below 16384.
  return [0x49, 0x44, 0x33, 4, 0, 0, 0, 0, (size >> 7) & 0x7f, size & 0x7f, ...new Array(size).fill(0)];
}

describe("the sample rate of an MP3 file", () => {
  it.each([
    ["MPEG-1, 44.1 kHz", frame(3, 0), 44100],
    ["MPEG-1, 48 kHz", frame(3, 1), 48000],
    ["MPEG-2, 22.05 kHz", frame(2, 0), 22050],
    ["MPEG-2, 24 kHz", frame(2, 1), 24000],
    ["MPEG-2.5, 11.025 kHz", frame(0, 0), 11025],
    ["after an ID3 tag", [...id3(300), ...frame(2, 0)], 22050],
    ["a reserved rate is skipped for the next header", [...frame(2, 3), ...frame(2, 2)], 16000],
    ["no MPEG audio", [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0], null],
    ["too short", [0xff], null],
  ])("%s", (_, bytes, rate) => {
    expect(mp3Rate(new Uint8Array(bytes))).toBe(rate);
  });
});

describe("decoding at each file's own rate", () => {
  function fakeOffline(fail: number[] = []) {
    const made: number[] = [];
    const decodedAt: number[] = [];
    class Offline {
      constructor(
        _c: number,
        _l: number,
        readonly rate: number,
      ) {
        // Throws before the rate is logged, so a refused rate never appears in made.
        if (fail.includes(rate)) throw new Error("rate not supported");
        made.push(rate);
      }
      decodeAudioData(): Promise<AudioBuffer> {
        decodedAt.push(this.rate);
        return Promise.resolve({ sampleRate: this.rate } as AudioBuffer);
      }
    }
    return {
      Offline: Offline as unknown as new (c: number, l: number, r: number) => BaseAudioContext,
      made,
      decodedAt,
    };
  }
  const file = (bytes: number[]) => new Uint8Array(bytes).buffer;

  it("one context per rate, shared by the files of that rate; bytes of no known rate at 44.1 kHz", async () => {
    const f = fakeOffline();
    const d = new RateDecoder(f.Offline);
    await d.decodeAudioData(file(frame(2, 0)));
    await d.decodeAudioData(file(frame(2, 0)));
    await d.decodeAudioData(file(frame(3, 1)));
    await d.decodeAudioData(file([1, 2, 3, 4]));
    expect(f.made).toEqual([22050, 48000, 44100]);
    expect(f.decodedAt).toEqual([22050, 22050, 48000, 44100]);
  });

  it("a rate the browser cannot make falls back to 44.1 kHz; with none at all the decode fails", async () => {
    const f = fakeOffline([11025]);
    await new RateDecoder(f.Offline).decodeAudioData(file(frame(0, 0)));
    expect(f.decodedAt).toEqual([44100]);
    const none = fakeOffline([22050, 44100]);
    await expect(new RateDecoder(none.Offline).decodeAudioData(file(frame(2, 0)))).rejects.toThrow();
  });
});
