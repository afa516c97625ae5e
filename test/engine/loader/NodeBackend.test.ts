/*
 * Checks the disk backend against a temporary folder: how urls become file paths, which paths are
 * refused, and how a picture's size is found from its bytes. The PNG and JPEG samples are built
 * once before the tests, then used both as files on disk and directly as input to the size probe.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import jpeg from "jpeg-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pictureSize } from "../../../src/engine/loader/Backend";
import { NodeBackend } from "../../../src/engine/loader/NodeBackend";

let root: string;

/** Signature and IHDR chunk of a PNG: all a size probe may read. */
function pngHeader(width: number, height: number): Uint8Array {
  // 33 bytes hold the 8-byte signature plus the IHDR chunk: 4 for length, 4 for type, 13 of data
  // and 4 of checksum. The checksum stays zero, so only a header reader can use this, not a full
  // decoder.
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const dv = new DataView(b.buffer);
  // DataView writes big-endian by default, as PNG requires; width sits at offset 16 and height at
  // 20.
  dv.setUint32(16, width);
  dv.setUint32(20, height);
  b.set([8, 6, 0, 0, 0], 24);
  return b;
}
let png: Uint8Array;
let jpg: Uint8Array;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "pelvark-backend-"));
  mkdirSync(join(root, "res/Icon"), { recursive: true });
  png = pngHeader(7, 3);
  // The encoder takes four bytes per pixel, so 5 by 9 needs 180 bytes.
  jpg = new Uint8Array(jpeg.encode({ data: Buffer.alloc(5 * 9 * 4, 128), width: 5, height: 9 }, 80).data);
  writeFileSync(join(root, "res/Icon/a.png"), png);
  writeFileSync(join(root, "res/Icon/b.jpg"), jpg);
  writeFileSync(join(root, "data.json"), "[1,2]");
  writeFileSync(join(root, "名字 1.json"), "{}");
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("NodeBackend", () => {
  it("reads bytes, ignoring the version query", async () => {
    const b = new NodeBackend(root);
    expect(new TextDecoder().decode(await b.fetchBytes("data.json?v=12345678"))).toBe("[1,2]");
    // The name has a space and non-ASCII characters, so the url must be percent-decoded before it
    // matches the file.
    expect(await b.fetchBytes(encodeURI("名字 1.json"))).toHaveLength(2);
  });

  it.each([
    ["res/Icon/a.png", 7, 3],
    ["res/Icon/b.jpg", 5, 9],
  ])("gives %s its natural size", async (url, width, height) => {
    expect(await new NodeBackend(root).loadPicture(url)).toEqual({ url, width, height });
  });

  // In the encoded row, %2e%2e decodes to "..": the first one cancels "res" and the second climbs
  // out of the root. A check made before decoding would miss it.
  it.each([
    ["a missing file", "nothing.json"],
    ["a path leaving the folder", "../etc/passwd"],
    ["an encoded path leaving the folder", "res/%2e%2e/%2e%2e/x"],
  ])("rejects %s", async (_n, url) => {
    await expect(new NodeBackend(root).fetchBytes(url)).rejects.toThrow();
  });

  it("rejects a picture that is neither PNG nor JPEG", async () => {
    // The file exists and is readable, so the rejection has to come from its content.
    await expect(new NodeBackend(root).loadPicture("data.json")).rejects.toThrow();
  });
});

describe("pictureSize", () => {
  it("reads PNG and JPEG headers, and nothing else", () => {
    expect(pictureSize(png)).toEqual({ width: 7, height: 3 });
    expect(pictureSize(jpg)).toEqual({ width: 5, height: 9 });
    expect(pictureSize(new TextEncoder().encode("GIF89a............................"))).toBeNull();
    // Ten bytes include the full PNG signature but end before the width, so the answer is null,
    // not a read past the end.
    expect(pictureSize(png.subarray(0, 10))).toBeNull();
  });
});
