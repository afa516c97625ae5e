// Contact sheet of the resource pack: every picture of a group at its own size, nine-sliced ones
// also stretched the way the game stretches them, and the animations' part pictures.
//   dev/contact.html?group=Images/Start   (no group: the list of groups)
import { PICTURES, type PictureEntry } from "../tools/resources/pictures/catalog";

interface Report {
  group: string;
  groups: string[];
  shown: number;
  failed: string[];
  wrongSize: string[];
  done: boolean;
}

const report: Report = { group: "", groups: [], shown: 0, failed: [], wrongSize: [], done: false };
(window as unknown as { __contact: Report }).__contact = report;

const groupOf = (p: string) => {
  const parts = p.split("/");
  if (parts[0] === "res" && parts[1] === "UIEffect") return parts.slice(0, 3).join("/");
  return parts.length > 2 ? parts.slice(0, 3).join("/").replace(/\/[^/]*\.(png|jpg)$/, "") : parts[0];
};

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

async function main(): Promise<void> {
  const base = new URL("../", location.href);
  const version = (await (await fetch(new URL("version.json", base))).json()) as Record<string, string>;
  const animParts: PictureEntry[] = Object.keys(version)
    .filter((p) => p.startsWith("res/UIEffect/") && p.endsWith(".png"))
    .map((p) => ({ path: p, w: 0, h: 0 }));
  const all = [...PICTURES, ...animParts];
  const groups = [...new Set(all.map((p) => groupOf(p.path)))];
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
  const list = all.filter((p) => groupOf(p.path) === group);
  const loads: Promise<void>[] = [];
  for (const p of list) {
    const cell = el("div", "cell");
    const img = el("img");
    const src = new URL(version[p.path] ?? p.path, base).href;
    img.src = src;
    cell.appendChild(img);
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
    for (const [t, r, b, l] of p.nine ?? []) {
      // Stretched as the game does: border-image with the margins, the middle filling the rest.
      const nine = el("div", "nine");
      const w = Math.min(260, Math.max(p.w * 1.8, l + r + 40));
      const h = t + b > 0 ? Math.min(200, Math.max(p.h * 1.5, t + b + 30)) : p.h;
      nine.style.width = `${w}px`;
      nine.style.height = `${h}px`;
      nine.style.borderWidth = `${t}px ${r}px ${b}px ${l}px`;
      nine.style.borderImageSource = `url("${src}")`;
      nine.style.borderImageSlice = `${t} ${r} ${b} ${l} fill`;
      nine.style.borderImageRepeat = "stretch";
      cell.appendChild(nine);
    }
    cell.appendChild(el("span", undefined, `${p.path.slice(p.path.lastIndexOf("/") + 1)}${p.w ? ` ${p.w}×${p.h}` : ""}`));
    sheet.appendChild(cell);
  }
  await Promise.all(loads);
  report.shown = list.length;
  report.done = true;
}

main().catch((e) => {
  report.failed.push(String(e));
  report.done = true;
});
