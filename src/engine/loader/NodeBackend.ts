/*
 * Maps a url to a path under one root folder; a picture is read whole and reduced to its header
 * size, with no decoded image.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { type LoaderBackend, type Picture, pictureSize } from "./Backend";

/** Headless backend: reads the served resource folder from disk. */
export class NodeBackend implements LoaderBackend {
  constructor(private readonly root: string) {}

  private pathOf(url: string): string {
    // The query is cut before decoding: "bg.jpg?v=1a2b3c4d" reads bg.jpg, while an encoded %3F
    // stays in the name.
    const clean = decodeURIComponent(url.split("?")[0].split("#")[0]);
    if (clean.includes("..")) throw new Error("path outside the resource folder");
    return join(this.root, clean);
  }

  async fetchBytes(url: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.pathOf(url)));
  }

  async loadPicture(url: string): Promise<Picture> {
    const bytes = await this.fetchBytes(url);
    const size = pictureSize(bytes);
    if (!size) throw new Error("not a PNG or JPEG picture");
    return { url, ...size };
  }
}
