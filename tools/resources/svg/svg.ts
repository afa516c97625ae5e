// A tiny SVG document builder. Every picture of the pack is drawn as SVG text through it, so the
// drawings stay reviewable and rasterise the same on every machine.

export type Attrs = Record<string, string | number | undefined | null | false>;

/** Fixed-point number text: short, and identical on every platform. */
export function n(v: number): string {
  const r = Math.round(v * 100) / 100;
  return Object.is(r, -0) ? "0" : String(r);
}

export function attrs(a: Attrs): string {
  let s = "";
  for (const k of Object.keys(a)) {
    const v = a[k];
    if (v === undefined || v === null || v === false) continue;
    s += ` ${k}="${typeof v === "number" ? n(v) : esc(v)}"`;
  }
  return s;
}

function esc(v: string): string {
  return v.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

export function el(tag: string, a: Attrs, children?: string): string {
  return children === undefined ? `<${tag}${attrs(a)}/>` : `<${tag}${attrs(a)}>${children}</${tag}>`;
}

export type Stop = [offset: number, color: string, opacity?: number];

export class Svg {
  private defs: string[] = [];
  private body: string[] = [];
  private ids = 0;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  /** A fresh id, unique within this document. */
  id(prefix = "i"): string {
    return `${prefix}${this.ids++}`;
  }

  def(markup: string): void {
    this.defs.push(markup);
  }

  add(...markup: string[]): this {
    this.body.push(...markup);
    return this;
  }

  /** A vertical (default) or angled linear gradient in object space; returns the paint "url(#id)". */
  linear(stops: Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    const id = this.id("g");
    this.def(
      el(
        "linearGradient",
        { id, x1, y1, x2, y2 },
        stops.map(([o, c, a]) => el("stop", { offset: o, "stop-color": c, "stop-opacity": a ?? undefined })).join(""),
      ),
    );
    return `url(#${id})`;
  }

  /** Linear gradient in user space (absolute coordinates). */
  linearAt(stops: Stop[], x1: number, y1: number, x2: number, y2: number): string {
    const id = this.id("g");
    this.def(
      el(
        "linearGradient",
        { id, x1, y1, x2, y2, gradientUnits: "userSpaceOnUse" },
        stops.map(([o, c, a]) => el("stop", { offset: o, "stop-color": c, "stop-opacity": a ?? undefined })).join(""),
      ),
    );
    return `url(#${id})`;
  }

  /** Radial gradient in object space (cx, cy, r as fractions of the box). */
  radial(stops: Stop[], cx = 0.5, cy = 0.5, r = 0.5, fx?: number, fy?: number): string {
    const id = this.id("r");
    this.def(
      el(
        "radialGradient",
        { id, cx, cy, r, fx, fy },
        stops.map(([o, c, a]) => el("stop", { offset: o, "stop-color": c, "stop-opacity": a ?? undefined })).join(""),
      ),
    );
    return `url(#${id})`;
  }

  /** Radial gradient in user space. */
  radialAt(stops: Stop[], cx: number, cy: number, r: number, fx?: number, fy?: number): string {
    const id = this.id("r");
    this.def(
      el(
        "radialGradient",
        { id, cx, cy, r, fx, fy, gradientUnits: "userSpaceOnUse" },
        stops.map(([o, c, a]) => el("stop", { offset: o, "stop-color": c, "stop-opacity": a ?? undefined })).join(""),
      ),
    );
    return `url(#${id})`;
  }

  /** A clip path from shapes; returns "url(#id)" for clip-path. */
  clip(shapes: string): string {
    const id = this.id("c");
    this.def(el("clipPath", { id }, shapes));
    return `url(#${id})`;
  }

  /** A gaussian blur filter; returns "url(#id)". */
  blur(std: number): string {
    const id = this.id("f");
    this.def(
      el(
        "filter",
        { id, x: "-50%", y: "-50%", width: "200%", height: "200%" },
        el("feGaussianBlur", { stdDeviation: std }),
      ),
    );
    return `url(#${id})`;
  }

  toString(): string {
    const defs = this.defs.length ? `<defs>${this.defs.join("")}</defs>` : "";
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" viewBox="0 0 ${this.width} ${this.height}">${defs}${this.body.join("")}</svg>`;
  }
}

// ---- shape markup ----

export function rect(x: number, y: number, w: number, h: number, r: number, a: Attrs = {}): string {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  return el("rect", { x, y, width: w, height: h, rx: rr || undefined, ...a });
}

export function circle(cx: number, cy: number, r: number, a: Attrs = {}): string {
  return el("circle", { cx, cy, r, ...a });
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, a: Attrs = {}): string {
  return el("ellipse", { cx, cy, rx, ry, ...a });
}

export function path(d: string, a: Attrs = {}): string {
  return el("path", { d, ...a });
}

export function g(a: Attrs, children: string): string {
  return el("g", a, children);
}

/** Closed polygon path data through the points. */
export function poly(pts: [number, number][]): string {
  return `M${pts.map(([x, y]) => `${n(x)} ${n(y)}`).join("L")}Z`;
}

/** Smooth closed curve through the points (Catmull-Rom turned into cubic Béziers). */
export function blob(pts: [number, number][], tension = 1): string {
  const k = tension / 6;
  const m = pts.length;
  let d = `M${n(pts[0][0])} ${n(pts[0][1])}`;
  for (let i = 0; i < m; i++) {
    const p0 = pts[(i - 1 + m) % m];
    const p1 = pts[i];
    const p2 = pts[(i + 1) % m];
    const p3 = pts[(i + 2) % m];
    const c1x = p1[0] + (p2[0] - p0[0]) * k;
    const c1y = p1[1] + (p2[1] - p0[1]) * k;
    const c2x = p2[0] - (p3[0] - p1[0]) * k;
    const c2y = p2[1] - (p3[1] - p1[1]) * k;
    d += `C${n(c1x)} ${n(c1y)} ${n(c2x)} ${n(c2y)} ${n(p2[0])} ${n(p2[1])}`;
  }
  return `${d}Z`;
}

/** Rounded rectangle path data (for clips and compound paths). */
export function rrectD(x: number, y: number, w: number, h: number, r: number): string {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  return (
    `M${n(x + rr)} ${n(y)}H${n(x + w - rr)}A${n(rr)} ${n(rr)} 0 0 1 ${n(x + w)} ${n(y + rr)}` +
    `V${n(y + h - rr)}A${n(rr)} ${n(rr)} 0 0 1 ${n(x + w - rr)} ${n(y + h)}` +
    `H${n(x + rr)}A${n(rr)} ${n(rr)} 0 0 1 ${n(x)} ${n(y + h - rr)}` +
    `V${n(y + rr)}A${n(rr)} ${n(rr)} 0 0 1 ${n(x + rr)} ${n(y)}Z`
  );
}

export function circleD(cx: number, cy: number, r: number): string {
  return `M${n(cx - r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 0 ${n(cx + r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 0 ${n(cx - r)} ${n(cy)}Z`;
}

/** Regular star path data. */
export function starD(cx: number, cy: number, outer: number, inner: number, points = 5, rot = -90): string {
  const pts: [number, number][] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rot + (i * 180) / points) * Math.PI) / 180;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return poly(pts);
}

/** Rounded star: a star whose corners are softened (cartoon look). */
export function softStarD(cx: number, cy: number, outer: number, inner: number, points = 5, rot = -90): string {
  const pts: [number, number][] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rot + (i * 180) / points) * Math.PI) / 180;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return blob(pts, 0.35);
}

/** Pie-slice path data: angles in degrees clockwise from 12 o'clock. */
export function sectorD(cx: number, cy: number, r: number, from: number, to: number, r0 = 0): string {
  const p = (rr: number, a: number): [number, number] => {
    const t = ((a - 90) * Math.PI) / 180;
    return [cx + rr * Math.cos(t), cy + rr * Math.sin(t)];
  };
  const large = to - from > 180 ? 1 : 0;
  const [x1, y1] = p(r, from);
  const [x2, y2] = p(r, to);
  if (r0 <= 0) return `M${n(cx)} ${n(cy)}L${n(x1)} ${n(y1)}A${n(r)} ${n(r)} 0 ${large} 1 ${n(x2)} ${n(y2)}Z`;
  const [x3, y3] = p(r0, to);
  const [x4, y4] = p(r0, from);
  return `M${n(x1)} ${n(y1)}A${n(r)} ${n(r)} 0 ${large} 1 ${n(x2)} ${n(y2)}L${n(x3)} ${n(y3)}A${n(r0)} ${n(r0)} 0 ${large} 0 ${n(x4)} ${n(y4)}Z`;
}
