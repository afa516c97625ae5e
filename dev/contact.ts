// Contact sheet of the resource pack: every picture of a group at its own size, nine-sliced ones
// also stretched the way the game stretches them, and the animations' part pictures.
//   dev/contact.html?group=Images/Start   (no group: the list of groups)
import { expandVersion } from "../src/engine/loader/Loader";
import { type AnimData, sampleTrack } from "../src/engine/ui/FrameAnim";
import { PICTURES, type PictureEntry } from "../tools/resources/pictures/catalog";

/**
 * An extra group appended to the list by hand, because clips are not pictures; main branches on it
 * before it filters by path.
 */
const ANIM_GROUP = "animations";
/**
 * Frames in each strip. It must stay at 2 or more, since the sample times divide by FRAMES - 1.
 */
const FRAMES = 8;

/**
 * Progress of the sheet, filled in place while pictures load. done is set on each way out of main,
 * a failure included, so read failed and wrongSize once it is true.
 */
interface Report {
  group: string;
  groups: string[];
  shown: number;
  failed: string[];
  wrongSize: string[];
  done: boolean;
}

const report: Report = { group: "", groups: [], shown: 0, failed: [], wrongSize: [], done: false };
// Published before main starts, so a watcher can poll done from the beginning; main changes this
// same object and must not replace it.
(window as unknown as { __contact: Report }).__contact = report;

/**
 * Folder a picture is listed under, at most three levels deep. "Images/Start/a.png" gives
 * "Images/Start", "Images/Start/sub/a.png" gives "Images/Start/sub", and a two-part path such as
 * "Images/a.png" gives just "Images".
 */
const groupOf = (p: string) => {
  const parts = p.split("/");
  if (parts[0] === "res" && parts[1] === "UIEffect") return parts.slice(0, 3).join("/");
  return parts.length > 2
    ? parts
        .slice(0, 3)
        .join("/")
        .replace(/\/[^/]*\.(png|jpg)$/, "")
    : parts[0];
};

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

async function main(): Promise<void> {
  const base = new URL("../", location.href);
  const version = expandVersion(await (await fetch(new URL("version.json", base))).json());
  // The animation parts are found by path alone. Their size of 0 means unknown, which switches off
  // the size check and the size in the caption.
  const animParts: PictureEntry[] = Object.keys(version)
    .filter((p) => p.startsWith("res/UIEffect/") && p.endsWith(".png"))
    .map((p) => ({ path: p, w: 0, h: 0 }));
  const all = [...PICTURES, ...animParts];
  // The Set drops repeats and keeps the order of first appearance.
  const groups = [...new Set(all.map((p) => groupOf(p.path))), ANIM_GROUP];
  report.groups = groups;
  const group = new URLSearchParams(location.search).get("group") ?? "";
  report.group = group;
  const sheet = document.getElementById("sheet")!;
  document.getElementById("title")!.textContent = group ? `Pelvark pictures: ${group}` : "Pelvark pictures";
  if (!group) {
    for (const g of groups) {
      const a = el("a", "cell", g);
      a.setAttribute("href", `?group=${encodeURIComponent(g)}`);
      sheet.appendChild(a);
    }
    report.done = true;
    return;
  }
  if (group === ANIM_GROUP) {
    await filmstrips(sheet, version, base);
    report.done = true;
    return;
  }
  const list = all.filter((p) => groupOf(p.path) === group);
  const loads: Promise<void>[] = [];
  for (const p of list) {
    const cell = el("div", "cell");
    const img = el("img");
    // A path without an entry in the version map is fetched under its own name.
    const src = new URL(version[p.path] ?? p.path, base).href;
    img.src = src;
    cell.appendChild(img);
    // Both outcomes are handled here, so one broken picture is recorded and marked but does not
    // reject the Promise.all below.
    loads.push(
      img.decode().then(
        () => {
          if (p.w && (img.naturalWidth !== p.w || img.naturalHeight !== p.h)) {
            report.wrongSize.push(`${p.path} ${img.naturalWidth}x${img.naturalHeight}`);
            cell.classList.add("bad");
          }
        },
        () => {
          report.failed.push(p.path);
          cell.classList.add("bad");
        },
      ),
    );
    // Margins come in CSS order: top, right, bottom, left. A picture may have several sets, each
    // giving its own stretched sample.
    for (const [t, r, b, l] of p.nine ?? []) {
      // Stretched as the game does: border-image with the margins, the middle filling the rest.
      const nine = el("div", "nine");
      // A 100×40 picture with margins of 10 becomes 180 wide and 60 high. The lower bounds leave
      // some middle between the borders, the upper ones keep the cell small.
      const w = Math.min(260, Math.max(p.w * 1.8, l + r + 40));
      // Without top and bottom margins the picture stretches sideways only, so it keeps its own
      // height.
      const h = t + b > 0 ? Math.min(200, Math.max(p.h * 1.5, t + b + 30)) : p.h;
      nine.style.width = `${w}px`;
      nine.style.height = `${h}px`;
      // Border widths equal to the slice values draw the corners at their own size; "fill" also
      // paints the middle, which CSS otherwise leaves out.
      nine.style.borderWidth = `${t}px ${r}px ${b}px ${l}px`;
      nine.style.borderImageSource = `url("${src}")`;
      nine.style.borderImageSlice = `${t} ${r} ${b} ${l} fill`;
      nine.style.borderImageRepeat = "stretch";
      cell.appendChild(nine);
    }
    cell.appendChild(
      el("span", undefined, `${p.path.slice(p.path.lastIndexOf("/") + 1)}${p.w ? ` ${p.w}×${p.h}` : ""}`),
    );
    sheet.appendChild(cell);
  }
  await Promise.all(loads);
  // Counts the pictures listed, including those that failed to load.
  report.shown = list.length;
  report.done = true;
}

main().catch((e) => {
  report.failed.push(String(e));
  report.done = true;
});

/** Each animation clip as a strip of frames sampled the way the 2D layer poses its parts. */
async function filmstrips(sheet: HTMLElement, version: Record<string, string>, base: URL): Promise<void> {
  sheet.style.flexDirection = "column";
  const loads: Promise<void>[] = [];
  for (const path of Object.keys(version).filter((p) => p.endsWith(".sk"))) {
    const data = (await (await fetch(new URL(version[path], base))).json()) as AnimData;
    data.clips.forEach((clip, ci) => {
      const row = el("div", "cell");
      row.style.flexDirection = "row";
      // The first 13 characters, the length of "res/UIEffect/", are cut from the path.
      row.appendChild(
        el("span", undefined, `${path.slice(13)} #${ci} ${clip.name} ${clip.duration}ms${clip.loop ? " loop" : ""}`),
      );
      for (let f = 0; f < FRAMES; f++) {
        // Runs from 0 to the clip's full duration, both included: a 700 ms clip is sampled every
        // 100 ms.
        const t = (clip.duration * f) / (FRAMES - 1);
        const frame = el("div");
        // Fits 1.5 times the longer side into the 150 px box, leaving room for movement: a 200×100
        // animation is scaled by 0.5.
        const k = 150 / (1.5 * Math.max(data.width, data.height));
        frame.style.cssText =
          "position:relative;width:150px;height:150px;overflow:hidden;margin:2px;background:#5a6a90;border-radius:6px";
        // Its children are all absolutely positioned, so this element has no size and scales about
        // the centre of the box.
        const origin = el("div");
        origin.style.cssText = `position:absolute;left:75px;top:75px;transform:scale(${k})`;
        for (const part of data.parts) {
          // The rest pose. A track replaces only the properties it has a value for at this time,
          // so x and y are absolute positions and not offsets from the part's own.
          const pose = { x: part.x ?? 0, y: part.y ?? 0, rotation: 0, scaleX: 1, scaleY: 1, alpha: 1 };
          for (const tr of clip.tracks.filter((q) => q.part === part.name)) {
            for (const prop of ["x", "y", "rotation", "scaleX", "scaleY", "alpha"] as const) {
              const v = sampleTrack(tr.keys, prop, t);
              if (v !== undefined) pose[prop] = v;
            }
          }
          const img = el("img");
          const px = part.pivotX ?? 0;
          const py = part.pivotY ?? 0;
          img.src = new URL(version[part.skin] ?? part.skin, base).href;
          // The negative left and top put the pivot on the part's origin. Transforms apply from
          // right to left: scale and rotate about the pivot, then move.
          img.style.cssText = `position:absolute;left:${-px}px;top:${-py}px;max-width:none;transform-origin:${px}px ${py}px;transform:translate(${pose.x}px,${pose.y}px) rotate(${pose.rotation}deg) scale(${pose.scaleX},${pose.scaleY});opacity:${pose.alpha}`;
          loads.push(
            img.decode().catch(() => {
              report.failed.push(part.skin);
            }),
          );
          origin.appendChild(img);
        }
        frame.appendChild(origin);
        row.appendChild(frame);
      }
      sheet.appendChild(row);
      // Counts clips here, not pictures, and does so before their parts have finished loading.
      report.shown++;
    });
  }
  await Promise.all(loads);
}
