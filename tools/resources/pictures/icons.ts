// Symbols drawn in the house style, each centred on (cx, cy) within a square of side s.
import { blob, circle, circleD, ellipse, g, n, path, poly, rect, rrectD, type Svg, softStarD } from "../svg/svg";
import { INK, inked, shine, sparkle, vgrad, WHITE } from "./style";

/**
 * Turns a centre point and a size into a string of SVG markup, by joining shape strings end to
 * end. SVG paints in document order, so the order of each sum is the layering: dark outlines and
 * hidden ends come first, highlights last. Nearly every measure is a fraction of s, with y growing
 * downwards, so a drawing scales as a whole; the shared line width alone has a fixed minimum.
 * Gradients are requested from the svg argument in the same coordinates as the shapes and used as
 * fills, while drawings in flat colours ignore that argument. The two heaps are built by calling
 * the single coin and diamond at smaller sizes.
 */
export type Icon = (svg: Svg, cx: number, cy: number, s: number) => string;

/**
 * Gives the ink width as 5.5% of the size, but not below 1.5 so that outlines stay visible on
 * small icons. At s = 100 it is 5.5; at s = 20 the share would be 1.1, so 1.5 is used. The floor
 * takes over below about s = 27, where ink grows heavier relative to the drawing.
 */
const lw = (s: number) => Math.max(1.5, s * 0.055);

export const coin: Icon = (svg, cx, cy, s) => {
  const r = s * 0.42;
  const l = lw(s);
  const rim = vgrad(svg, "#ffe36b", "#e88a0c", cy - r, cy + r);
  // The gradient's centre sits up and to the left of the coin's own, which puts the palest spot on
  // the same side as the shine added last.
  const face = svg.radialAt(
    [
      [0, "#fff6a8"],
      [0.7, "#ffd02a"],
      [1, "#ffb114"],
    ],
    cx - r * 0.3,
    cy - r * 0.35,
    r * 1.1,
  );
  // The outline is a larger ink disc underneath, not a stroke, so the full width l shows outside
  // the rim: at s = 100 the rim has radius 42 and the ink 47.5. The darker star is slightly larger
  // and lower than the pale one painted over it, and the sliver left showing makes the star look
  // raised.
  return (
    circle(cx, cy, r + l, { fill: INK }) +
    circle(cx, cy, r, { fill: rim }) +
    circle(cx, cy - r * 0.04, r * 0.76, { fill: face, stroke: "#d98208", "stroke-width": l * 0.7 }) +
    path(softStarD(cx, cy - r * 0.02, r * 0.42, r * 0.2), { fill: "#f2a10f" }) +
    path(softStarD(cx, cy - r * 0.07, r * 0.38, r * 0.18), { fill: "#fff3a0" }) +
    shine(cx - r * 0.45, cy - r * 0.45, r * 0.22, r * 0.12, -40, 0.8)
  );
};

export const coinHeap: Icon = (svg, cx, cy, s) => {
  let out = "";
  const c = s * 0.36;
  // Offsets are fractions of s from the centre, listed from the bottom row of three up to the
  // single top coin. The order matters, since each coin covers part of those before it; reversing
  // the list would put the lower rows in front.
  const spots: [number, number][] = [
    [-0.3, 0.22],
    [0.3, 0.22],
    [0, 0.24],
    [-0.16, 0.02],
    [0.18, 0.02],
    [0, -0.18],
  ];
  // The size passed is 0.36 * 1.25 = 0.45 of s, so at s = 100 each coin is drawn as a 45-unit icon
  // whose rim has radius 18.9.
  for (const [dx, dy] of spots) out += coin(svg, cx + dx * s, cy + dy * s, c * 1.25);
  return out;
};

export const diamond: Icon = (svg, cx, cy, s) => {
  const w = s * 0.46;
  const top = cy - s * 0.3;
  const mid = cy - s * 0.08;
  const bot = cy + s * 0.38;
  const l = lw(s);
  const outline = poly([
    [cx - w * 0.55, top],
    [cx + w * 0.55, top],
    [cx + w, mid],
    [cx, bot],
    [cx - w, mid],
  ]);
  // Both ends have x = 0, which makes the gradient vertical; it runs from the flat top to the
  // lower tip and so covers the whole stone.
  const body = svg.linearAt(
    [
      [0, "#b9f4ff"],
      [0.5, "#4fc8ff"],
      [1, "#2368e8"],
    ],
    0,
    top,
    0,
    bot,
  );
  // The ink pass strokes the outline at 2 * l, half of it falling inside the shape, and the body
  // fill then covers that inner half. What remains is a border of width l outside: 11 units
  // stroked and 5.5 visible at s = 100. Swapping the two passes would hide the body under solid
  // ink. The facets are translucent so that the body gradient shows through, and the lower right
  // facet has no overlay of its own.
  return (
    path(outline, { fill: INK, stroke: INK, "stroke-width": 2 * l, "stroke-linejoin": "round" }) +
    path(outline, { fill: body }) +
    path(
      poly([
        [cx - w * 0.55, top],
        [cx + w * 0.55, top],
        [cx + w, mid],
        [cx - w, mid],
      ]),
      { fill: "#d8fbff", "fill-opacity": 0.75 },
    ) +
    path(
      poly([
        [cx - w * 0.2, mid],
        [cx + w * 0.2, mid],
        [cx, bot],
      ]),
      { fill: "#8fe6ff", "fill-opacity": 0.7 },
    ) +
    path(
      poly([
        [cx - w, mid],
        [cx - w * 0.2, mid],
        [cx, bot],
      ]),
      { fill: "#2f7df0", "fill-opacity": 0.45 },
    ) +
    path(
      `M${n(cx - w * 0.55)} ${n(top)}L${n(cx - w * 0.2)} ${n(mid)}L${n(cx)} ${n(top)}L${n(cx + w * 0.2)} ${n(mid)}L${n(cx + w * 0.55)} ${n(top)}`,
      {
        fill: "none",
        stroke: "#ffffff",
        "stroke-opacity": 0.7,
        "stroke-width": l * 0.6,
        "stroke-linejoin": "round",
      },
    ) +
    sparkle(cx - w * 0.45, top + s * 0.06, s * 0.08)
  );
};

/**
 * The middle stone is larger, 0.7 of s against 0.55, and is drawn last so that it stands in front
 * of the two side stones.
 */
export const diamondHeap: Icon = (svg, cx, cy, s) =>
  diamond(svg, cx - s * 0.28, cy + s * 0.1, s * 0.55) +
  diamond(svg, cx + s * 0.28, cy + s * 0.1, s * 0.55) +
  diamond(svg, cx, cy - s * 0.05, s * 0.7);

export const bottle: Icon = (svg, cx, cy, s) => {
  const l = lw(s);
  const w = s * 0.5;
  const bodyD = rrectD(cx - w / 2, cy - s * 0.12, w, s * 0.52, s * 0.12);
  const neckD = rrectD(cx - w * 0.22, cy - s * 0.34, w * 0.44, s * 0.26, s * 0.05);
  const capD = rrectD(cx - w * 0.3, cy - s * 0.46, w * 0.6, s * 0.14, s * 0.04);
  const body = vgrad(svg, "#b8ff6a", "#2fae2f", cy - s * 0.12, cy + s * 0.4);
  const bolt = poly([
    [cx + w * 0.06, cy - s * 0.06],
    [cx - w * 0.22, cy + s * 0.16],
    [cx - w * 0.02, cy + s * 0.16],
    [cx - w * 0.1, cy + s * 0.34],
    [cx + w * 0.24, cy + s * 0.1],
    [cx + w * 0.03, cy + s * 0.1],
  ]);
  // The parts overlap on purpose, and each later one hides a joint. The neck runs down to cy -
  // 0.08s while the body starts at cy - 0.12s, so the body covers the neck's lower end; the cap
  // likewise laps 0.02s over the top of the neck. Moving a part by more than its overlap opens a
  // gap.
  return (
    inked(neckD, "#9be7ff", l) +
    inked(capD, "#ff5a4a", l) +
    inked(bodyD, body, l) +
    path(bolt, { fill: "#fff45a", stroke: INK, "stroke-width": l * 0.7, "stroke-linejoin": "round" }) +
    rect(cx - w * 0.38, cy - s * 0.08, w * 0.16, s * 0.36, w * 0.08, { fill: WHITE, "fill-opacity": 0.45 })
  );
};

export const gift: Icon = (svg, cx, cy, s) => {
  const l = lw(s);
  const w = s * 0.72;
  const boxD = rrectD(cx - w * 0.45, cy - s * 0.05, w * 0.9, s * 0.42, s * 0.05);
  const lidD = rrectD(cx - w / 2, cy - s * 0.18, w, s * 0.17, s * 0.05);
  // One gradient serves both box and lid, running from the lid's top at -0.18s to the box's bottom
  // at -0.05s + 0.42s = 0.37s. The shading therefore continues across the two parts instead of
  // restarting on each.
  const red = vgrad(svg, "#ff8a8a", "#e8304a", cy - s * 0.18, cy + s * 0.37);
  const bowL = blob([
    [cx, cy - s * 0.18],
    [cx - s * 0.26, cy - s * 0.4],
    [cx - s * 0.3, cy - s * 0.2],
  ]);
  // This mirrors the left loop, with the two outer points listed in reverse so that both loops run
  // round in the same direction.
  const bowR = blob([
    [cx, cy - s * 0.18],
    [cx + s * 0.3, cy - s * 0.2],
    [cx + s * 0.26, cy - s * 0.4],
  ]);
  // The loops go first so that the lid hides their lower ends, and the knot comes last to cover
  // the place where they meet. The vertical ribbon is 0.55s tall, exactly the span from the top of
  // the lid to the bottom of the box, so it must change if either of those does.
  return (
    inked(bowL, "#ffd43b", l) +
    inked(bowR, "#ffd43b", l) +
    inked(boxD, red, l) +
    inked(lidD, red, l) +
    rect(cx - s * 0.07, cy - s * 0.18, s * 0.14, s * 0.55, 0, { fill: "#ffd43b" }) +
    rect(cx - w * 0.4, cy - s * 0.15, w * 0.8, s * 0.04, s * 0.02, { fill: WHITE, "fill-opacity": 0.5 }) +
    circle(cx, cy - s * 0.19, s * 0.06, { fill: "#ffb01a", stroke: INK, "stroke-width": l * 0.7 })
  );
};

export const videoCam: Icon = (svg, cx, cy, s) => {
  const l = lw(s);
  const body = vgrad(svg, "#ff9f7a", "#f0453a", cy - s * 0.28, cy + s * 0.28);
  const boxD = rrectD(cx - s * 0.42, cy - s * 0.26, s * 0.6, s * 0.52, s * 0.12);
  const lensD = poly([
    [cx + s * 0.16, cy - s * 0.06],
    [cx + s * 0.44, cy - s * 0.22],
    [cx + s * 0.44, cy + s * 0.22],
    [cx + s * 0.16, cy + s * 0.06],
  ]);
  const play = poly([
    [cx - s * 0.2, cy - s * 0.13],
    [cx + s * 0.04, cy],
    [cx - s * 0.2, cy + s * 0.13],
  ]);
  // The lens starts at cx + 0.16s and the box ends at cx + 0.18s, so drawing the box second tucks
  // the lens's narrow end beneath it. The play triangle is stroked in its own white with round
  // joins, which softens its corners and enlarges it slightly.
  return (
    inked(lensD, "#ff6a4a", l) +
    inked(boxD, body, l) +
    path(play, { fill: WHITE, stroke: WHITE, "stroke-width": l * 0.6, "stroke-linejoin": "round" }) +
    rect(cx - s * 0.36, cy - s * 0.21, s * 0.46, s * 0.08, s * 0.04, { fill: WHITE, "fill-opacity": 0.4 })
  );
};

export const share: Icon = (_svg, cx, cy, s) => {
  const l = lw(s);
  const p1: [number, number] = [cx + s * 0.24, cy - s * 0.24];
  const p2: [number, number] = [cx - s * 0.24, cy];
  const p3: [number, number] = [cx + s * 0.24, cy + s * 0.24];
  const line = `M${n(p1[0])} ${n(p1[1])}L${n(p2[0])} ${n(p2[1])}L${n(p3[0])} ${n(p3[1])}`;
  // The same line is stroked twice, wide in ink and then narrower in blue. At s = 100 the widths
  // are 16 and 7, leaving 4.5 of ink on either side. The discs are added afterwards so that they
  // cover the line's ends and its bend.
  return (
    path(line, { fill: "none", stroke: INK, "stroke-width": s * 0.16, "stroke-linejoin": "round" }) +
    path(line, { fill: "none", stroke: "#7ee0ff", "stroke-width": s * 0.07, "stroke-linejoin": "round" }) +
    [p1, p2, p3].map(([x, y]) => circle(x, y, s * 0.14, { fill: "#3fb8ff", stroke: INK, "stroke-width": l })).join("") +
    [p1, p2, p3]
      .map(([x, y]) => circle(x - s * 0.04, y - s * 0.04, s * 0.04, { fill: WHITE, "fill-opacity": 0.7 }))
      .join("")
  );
};

export const gear: Icon = (svg, cx, cy, s) => {
  const l = lw(s);
  const teeth = 8;
  const ro = s * 0.42;
  const ri = s * 0.32;
  const pts: [number, number][] = [];
  // Each tooth takes four of the 32 points, spaced 11.25 degrees apart: two on the outer radius
  // form its flat top and two on the inner radius form the gap, with sloping flanks between them.
  // Subtracting 90 degrees puts the first point straight above the centre. At s = 100, points 0
  // and 1 lie at radius 42 and points 2 and 3 at radius 32. The 4 in the loop and in the modulo
  // must stay equal.
  for (let i = 0; i < teeth * 4; i++) {
    const a = ((i / (teeth * 4)) * 360 - 90) * (Math.PI / 180);
    const r = i % 4 === 0 || i % 4 === 1 ? ro : ri;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  const body = vgrad(svg, "#d8f0ff", "#7f9bc9", cy - ro, cy + ro);
  return (
    path(poly(pts), { fill: INK, stroke: INK, "stroke-width": l * 2, "stroke-linejoin": "round" }) +
    path(poly(pts), { fill: body, "stroke-linejoin": "round" }) +
    circle(cx, cy, s * 0.13, { fill: "#4a5f8f", stroke: INK, "stroke-width": l }) +
    shine(cx - s * 0.14, cy - s * 0.16, s * 0.1, s * 0.05, -40, 0.6)
  );
};

export const trophy: Icon = (svg, cx, cy, s) => {
  const l = lw(s);
  const gold = svg.linearAt(
    [
      [0, "#fff27a"],
      [0.6, "#ffc21c"],
      [1, "#e8860c"],
    ],
    0,
    cy - s * 0.4,
    0,
    cy + s * 0.4,
  );
  const cup = `M${n(cx - s * 0.28)} ${n(cy - s * 0.36)}H${n(cx + s * 0.28)}V${n(cy - s * 0.1)}Q${n(cx + s * 0.28)} ${n(cy + s * 0.16)} ${n(cx)} ${n(cy + s * 0.16)}Q${n(cx - s * 0.28)} ${n(cy + s * 0.16)} ${n(cx - s * 0.28)} ${n(cy - s * 0.1)}Z`;
  // Both handles are open curves in one path, the second M starting the right one. Their ends lie
  // inside the cup's outline, so the cup has to be drawn later to hide them.
  const handles = `M${n(cx - s * 0.27)} ${n(cy - s * 0.28)}Q${n(cx - s * 0.46)} ${n(cy - s * 0.28)} ${n(cx - s * 0.42)} ${n(cy - s * 0.12)}Q${n(cx - s * 0.38)} ${n(cy)} ${n(cx - s * 0.22)} ${n(cy + s * 0.02)}M${n(cx + s * 0.27)} ${n(cy - s * 0.28)}Q${n(cx + s * 0.46)} ${n(cy - s * 0.28)} ${n(cx + s * 0.42)} ${n(cy - s * 0.12)}Q${n(cx + s * 0.38)} ${n(cy)} ${n(cx + s * 0.22)} ${n(cy + s * 0.02)}`;
  const stem = rrectD(cx - s * 0.06, cy + s * 0.14, s * 0.12, s * 0.14, s * 0.02);
  const base = rrectD(cx - s * 0.22, cy + s * 0.26, s * 0.44, s * 0.14, s * 0.04);
  // The handles need fill none, as SVG would otherwise fill the area each open curve encloses. The
  // stem overlaps both the base and the cup by 0.02s, and these are painted after it to cover its
  // ends.
  return (
    path(handles, { fill: "none", stroke: INK, "stroke-width": s * 0.12, "stroke-linecap": "round" }) +
    path(handles, { fill: "none", stroke: "#ffc21c", "stroke-width": s * 0.05, "stroke-linecap": "round" }) +
    inked(stem, "#e8960c", l) +
    inked(base, "#b5531f", l) +
    inked(cup, gold, l) +
    path(softStarD(cx, cy - s * 0.11, s * 0.12, s * 0.055), { fill: "#fff8c0" }) +
    rect(cx - s * 0.22, cy - s * 0.32, s * 0.07, s * 0.2, s * 0.035, { fill: WHITE, "fill-opacity": 0.55 })
  );
};

export const calendar: Icon = (svg, cx, cy, s) => {
  const l = lw(s);
  const page = rrectD(cx - s * 0.36, cy - s * 0.3, s * 0.72, s * 0.66, s * 0.08);
  const head = rrectD(cx - s * 0.36, cy - s * 0.3, s * 0.72, s * 0.2, s * 0.08);
  let dots = "";
  // Two rows of three day marks, stepping 0.17s across and 0.15s down. Only row 1, column 1 is
  // red, which is the middle mark of the lower row.
  for (let r = 0; r < 2; r++) {
    for (let c = 0; c < 3; c++) {
      dots += rect(cx - s * 0.24 + c * s * 0.17, cy - s * 0.02 + r * s * 0.15, s * 0.12, s * 0.1, s * 0.02, {
        fill: r === 1 && c === 1 ? "#ff5a5a" : "#ffcf7a",
      });
    }
  }
  // The header has rounded corners at its bottom as well as its top, so a plain strip is laid over
  // its lower edge to square it off against the page. Header and strip reach the page's edge and
  // paint over its ink there, which is why the page outline is stroked again after them.
  return (
    inked(page, "#fffaf0", l) +
    path(head, {
      fill: vgrad(svg, "#ff8a7a", "#e83a3a", cy - s * 0.3, cy - s * 0.1),
    }) +
    rect(cx - s * 0.36, cy - s * 0.16, s * 0.72, s * 0.06, 0, { fill: "#e83a3a" }) +
    path(page, { fill: "none", stroke: INK, "stroke-width": l }) +
    rect(cx - s * 0.22, cy - s * 0.4, s * 0.08, s * 0.18, s * 0.04, {
      fill: "#7a86a8",
      stroke: INK,
      "stroke-width": l * 0.7,
    }) +
    rect(cx + s * 0.14, cy - s * 0.4, s * 0.08, s * 0.18, s * 0.04, {
      fill: "#7a86a8",
      stroke: INK,
      "stroke-width": l * 0.7,
    }) +
    dots
  );
};

export const wheel: Icon = (_svg, cx, cy, s) => {
  const l = lw(s);
  const r = s * 0.38;
  const colors = ["#ff6a5a", "#ffd43b", "#42b4ff", "#6fdc3c", "#b07bff", "#ff9a2e"];
  let seg = "";
  // Six wedges of 60 degrees run clockwise from the top: wedge 0 goes from -90 to -30 degrees. The
  // arc flags 0 1 select the short arc in the clockwise direction; the short one is right only
  // while a wedge stays under 180 degrees. The loop count, the angle step and the number of
  // colours have to change together.
  for (let i = 0; i < 6; i++) {
    const a0 = ((i * 60 - 90) * Math.PI) / 180;
    const a1 = (((i + 1) * 60 - 90) * Math.PI) / 180;
    seg += path(
      `M${n(cx)} ${n(cy)}L${n(cx + r * Math.cos(a0))} ${n(cy + r * Math.sin(a0))}A${n(r)} ${n(r)} 0 0 1 ${n(cx + r * Math.cos(a1))} ${n(cy + r * Math.sin(a1))}Z`,
      { fill: colors[i] },
    );
  }
  // The pointer's tip reaches inside the rim, to 28 units above the centre at s = 100 where the
  // wheel's radius is 38. It lies on the boundary between the last wedge and the first.
  const pin = poly([
    [cx - s * 0.09, cy - r - s * 0.08],
    [cx + s * 0.09, cy - r - s * 0.08],
    [cx, cy - r + s * 0.1],
  ]);
  return (
    circle(cx, cy, r + l * 2.2, { fill: INK }) +
    circle(cx, cy, r + l, { fill: "#ffb01a" }) +
    seg +
    circle(cx, cy, s * 0.08, { fill: WHITE, stroke: INK, "stroke-width": l }) +
    inked(pin, "#ff4a4a", l) +
    shine(cx - r * 0.4, cy - r * 0.45, r * 0.3, r * 0.12, -35, 0.45)
  );
};

export const swords: Icon = (svg, cx, cy, s) => {
  // Builds an upright sword about the icon's centre and lets the group's transform turn it, so no
  // point needs rotating by hand. Positive angles turn clockwise in SVG: -40 tips the blade to the
  // left and 40 to the right. The second call is painted over the first where they cross. The
  // guard follows blade and grip to cover the joint between them.
  const blade = (rot: number) => {
    const bl = vgrad(svg, "#ffffff", "#a9c4e8", cy - s * 0.42, cy + s * 0.2);
    const l = lw(s);
    const bladeD = poly([
      [cx - s * 0.06, cy + s * 0.12],
      [cx - s * 0.06, cy - s * 0.32],
      [cx, cy - s * 0.44],
      [cx + s * 0.06, cy - s * 0.32],
      [cx + s * 0.06, cy + s * 0.12],
    ]);
    const guard = rrectD(cx - s * 0.17, cy + s * 0.1, s * 0.34, s * 0.08, s * 0.04);
    const grip = rrectD(cx - s * 0.045, cy + s * 0.17, s * 0.09, s * 0.2, s * 0.03);
    return g(
      { transform: `rotate(${rot} ${n(cx)} ${n(cy)})` },
      inked(bladeD, bl, l) +
        inked(grip, "#8a4a22", l) +
        inked(guard, "#ffc21c", l) +
        circle(cx, cy + s * 0.4, s * 0.05, { fill: "#ffc21c", stroke: INK, "stroke-width": l }),
    );
  };
  return blade(-40) + blade(40);
};

export const skull: Icon = (_svg, cx, cy, s) => {
  const l = lw(s);
  // The cranium is one cubic curve whose control points sit at cy - 0.5s, but such a curve rises
  // only three quarters of the way towards them: from -0.02s it peaks at -0.38s. Allow for this
  // when changing the height. The sides then narrow into a square jaw that ends at cy + 0.38s, the
  // same level at which the two tooth gaps stop.
  const head = `M${n(cx - s * 0.36)} ${n(cy - s * 0.02)}C${n(cx - s * 0.36)} ${n(cy - s * 0.5)} ${n(cx + s * 0.36)} ${n(cy - s * 0.5)} ${n(cx + s * 0.36)} ${n(cy - s * 0.02)}C${n(cx + s * 0.36)} ${n(cy + s * 0.14)} ${n(cx + s * 0.24)} ${n(cy + s * 0.16)} ${n(cx + s * 0.22)} ${n(cy + s * 0.22)}V${n(cy + s * 0.38)}H${n(cx - s * 0.22)}V${n(cy + s * 0.22)}C${n(cx - s * 0.24)} ${n(cy + s * 0.16)} ${n(cx - s * 0.36)} ${n(cy + s * 0.14)} ${n(cx - s * 0.36)} ${n(cy - s * 0.02)}Z`;
  return (
    inked(head, "#f4f1f8", l) +
    ellipse(cx - s * 0.15, cy - s * 0.02, s * 0.1, s * 0.11, { fill: INK }) +
    ellipse(cx + s * 0.15, cy - s * 0.02, s * 0.1, s * 0.11, { fill: INK }) +
    path(
      poly([
        [cx, cy + s * 0.1],
        [cx - s * 0.05, cy + s * 0.18],
        [cx + s * 0.05, cy + s * 0.18],
      ]),
      { fill: INK },
    ) +
    rect(cx - s * 0.1, cy + s * 0.26, s * 0.04, s * 0.12, 0, { fill: INK }) +
    rect(cx + s * 0.06, cy + s * 0.26, s * 0.04, s * 0.12, 0, { fill: INK })
  );
};

export const sword: Icon = (svg, cx, cy, s) => {
  const l = lw(s);
  const bl = vgrad(svg, "#ffffff", "#9fbde6", cy - s * 0.45, cy + s * 0.1);
  const bladeD = poly([
    [cx - s * 0.1, cy + s * 0.1],
    [cx - s * 0.1, cy - s * 0.3],
    [cx, cy - s * 0.46],
    [cx + s * 0.1, cy - s * 0.3],
    [cx + s * 0.1, cy + s * 0.1],
  ]);
  const guard = rrectD(cx - s * 0.26, cy + s * 0.08, s * 0.52, s * 0.1, s * 0.05);
  const grip = rrectD(cx - s * 0.07, cy + s * 0.17, s * 0.14, s * 0.2, s * 0.04);
  // The guard is drawn after the blade and grip because it overlaps both, by 0.02s above and 0.01s
  // below, and so hides their ends. The pommel then covers the bottom of the grip.
  return (
    inked(bladeD, bl, l) +
    inked(grip, "#a0522d", l) +
    inked(guard, "#ffc21c", l) +
    circle(cx, cy + s * 0.41, s * 0.07, { fill: "#ff5a4a", stroke: INK, "stroke-width": l })
  );
};

export const clock: Icon = (svg, cx, cy, s) => {
  const l = lw(s);
  const r = s * 0.38;
  // The face's stroke is 2 * l wide and centred on its edge, so only l of it lies outside the
  // radius. Both hands start at the centre in a single path, and the small red disc covers their
  // shared end. The button on top reaches down into the outer ink, which keeps it attached to the
  // case.
  return (
    circle(cx, cy, r, {
      fill: vgrad(svg, "#ffffff", "#cfe8ff", cy - r, cy + r),
      stroke: INK,
      "stroke-width": l * 2,
    }) +
    circle(cx, cy, r * 0.86, { fill: "none", stroke: "#42b4ff", "stroke-width": l }) +
    path(`M${n(cx)} ${n(cy)}V${n(cy - r * 0.6)}M${n(cx)} ${n(cy)}L${n(cx + r * 0.42)} ${n(cy + r * 0.12)}`, {
      stroke: INK,
      "stroke-width": l * 1.4,
      "stroke-linecap": "round",
      fill: "none",
    }) +
    circle(cx, cy, l * 1.3, { fill: "#ff5a4a" }) +
    rect(cx - s * 0.08, cy - r - s * 0.12, s * 0.16, s * 0.09, s * 0.03, {
      fill: "#ff5a4a",
      stroke: INK,
      "stroke-width": l,
    })
  );
};

export const person: Icon = (svg, cx, cy, s) => {
  const l = lw(s);
  const body = `M${n(cx - s * 0.34)} ${n(cy + s * 0.4)}C${n(cx - s * 0.34)} ${n(cy + s * 0.02)} ${n(cx + s * 0.34)} ${n(cy + s * 0.02)} ${n(cx + s * 0.34)} ${n(cy + s * 0.4)}Z`;
  const fill = vgrad(svg, "#8fe4ff", "#2a86f0", cy - s * 0.4, cy + s * 0.4);
  // Head and shoulders share one gradient spanning the whole figure, so the shading carries on
  // from one to the other. The head is given as circle path data because the inking helper is
  // handed a path here, as for the body.
  return inked(body, fill, l) + inked(circleD(cx, cy - s * 0.16, s * 0.18), fill, l);
};

export const boss: Icon = (svg, cx, cy, s) => {
  const l = lw(s);
  const face = vgrad(svg, "#c38bff", "#6a2fd0", cy - s * 0.35, cy + s * 0.4);
  const hornL = blob(
    [
      [cx - s * 0.28, cy - s * 0.18],
      [cx - s * 0.42, cy - s * 0.46],
      [cx - s * 0.12, cy - s * 0.3],
    ],
    0.5,
  );
  const hornR = blob(
    [
      [cx + s * 0.28, cy - s * 0.18],
      [cx + s * 0.12, cy - s * 0.3],
      [cx + s * 0.42, cy - s * 0.46],
    ],
    0.5,
  );
  const head = blob([
    [cx, cy - s * 0.34],
    [cx + s * 0.36, cy - s * 0.16],
    [cx + s * 0.4, cy + s * 0.16],
    [cx, cy + s * 0.4],
    [cx - s * 0.4, cy + s * 0.16],
    [cx - s * 0.36, cy - s * 0.16],
  ]);
  // The factor k mirrors the brow: 1 makes it slope down to the right and -1 down to the left.
  // Placed over the left and right eyes, the lower ends both point inwards, giving the scowl. A
  // straight line encloses no area, so leaving out the fill has no visible effect.
  const brow = (x: number, k: number) =>
    path(`M${n(x - s * 0.12 * k)} ${n(cy - s * 0.1)}L${n(x + s * 0.1 * k)} ${n(cy - s * 0.02)}`, {
      stroke: INK,
      "stroke-width": l * 1.4,
      "stroke-linecap": "round",
    });
  const mouth = `M${n(cx - s * 0.18)} ${n(cy + s * 0.16)}Q${n(cx)} ${n(cy + s * 0.3)} ${n(cx + s * 0.18)} ${n(cy + s * 0.16)}Z`;
  // The horns come first so that the head covers their roots. The pupils are 0.01s closer to the
  // middle than the eyes, which turns the gaze slightly inwards. The fangs end at cy + 0.24s,
  // while the mouth's lower edge at that point is near 0.216s, so their tips hang over the lip.
  return (
    inked(hornL, "#fff3d6", l) +
    inked(hornR, "#fff3d6", l) +
    inked(head, face, l) +
    ellipse(cx - s * 0.13, cy + s * 0.03, s * 0.07, s * 0.06, {
      fill: "#fff45a",
      stroke: INK,
      "stroke-width": l * 0.7,
    }) +
    ellipse(cx + s * 0.13, cy + s * 0.03, s * 0.07, s * 0.06, {
      fill: "#fff45a",
      stroke: INK,
      "stroke-width": l * 0.7,
    }) +
    circle(cx - s * 0.12, cy + s * 0.04, s * 0.025, { fill: INK }) +
    circle(cx + s * 0.12, cy + s * 0.04, s * 0.025, { fill: INK }) +
    brow(cx - s * 0.13, 1) +
    brow(cx + s * 0.13, -1) +
    path(mouth, { fill: INK }) +
    path(
      poly([
        [cx - s * 0.12, cy + s * 0.18],
        [cx - s * 0.08, cy + s * 0.24],
        [cx - s * 0.04, cy + s * 0.18],
      ]),
      { fill: WHITE },
    ) +
    path(
      poly([
        [cx + s * 0.12, cy + s * 0.18],
        [cx + s * 0.08, cy + s * 0.24],
        [cx + s * 0.04, cy + s * 0.18],
      ]),
      { fill: WHITE },
    ) +
    shine(cx - s * 0.18, cy - s * 0.2, s * 0.08, s * 0.04, -30, 0.5)
  );
};

/** A jigsaw piece outline (with a knob on top and right) in a square of side s. */
export function puzzleD(cx: number, cy: number, s: number): string {
  const h = s * 0.34;
  const k = s * 0.12;
  const x0 = cx - h;
  // The top and right sides are moved in by 0.4k to leave room for the knobs. At s = 100, k is 12
  // and the top side lies at -29.2; its knob rises three quarters of 1.6k, or 14.4, and so peaks
  // at -43.6, inside the 50 available.
  const y0 = cy - h + k * 0.4;
  const x1 = cx + h - k * 0.4;
  const y1 = cy + h;
  const mx = (x0 + x1) / 2;
  const my = (y0 + y1) / 2;
  // Each knob starts and ends 0.7k from the middle of its side while its control points spread to
  // 1.3k, which makes it bulge beyond its neck. The notches use smaller factors and are 11.7 deep
  // at s = 100 against 14.4 for a knob, so copies do not interlock exactly.
  return (
    `M${n(x0)} ${n(y0)}H${n(mx - k * 0.7)}` +
    `C${n(mx - k * 1.3)} ${n(y0 - k * 1.6)} ${n(mx + k * 1.3)} ${n(y0 - k * 1.6)} ${n(mx + k * 0.7)} ${n(y0)}` +
    `H${n(x1)}V${n(my - k * 0.7)}` +
    `C${n(x1 + k * 1.6)} ${n(my - k * 1.3)} ${n(x1 + k * 1.6)} ${n(my + k * 1.3)} ${n(x1)} ${n(my + k * 0.7)}` +
    `V${n(y1)}H${n(mx + k * 0.7)}` +
    `C${n(mx + k * 1.1)} ${n(y1 - k * 1.3)} ${n(mx - k * 1.1)} ${n(y1 - k * 1.3)} ${n(mx - k * 0.7)} ${n(y1)}` +
    `H${n(x0)}V${n(my + k * 0.7)}` +
    `C${n(x0 + k * 1.3)} ${n(my + k * 1.1)} ${n(x0 + k * 1.3)} ${n(my - k * 1.1)} ${n(x0)} ${n(my - k * 0.7)}Z`
  );
}

export const puzzle: Icon = (svg, cx, cy, s) => {
  const l = lw(s);
  const d = puzzleD(cx, cy, s);
  const fill = vgrad(svg, "#d9b8ff", "#8750ea", cy - s * 0.4, cy + s * 0.4);
  return inked(d, fill, l) + shine(cx - s * 0.14, cy - s * 0.1, s * 0.12, s * 0.05, -35, 0.55);
};

export const expStar: Icon = (svg, cx, cy, s) => {
  const l = lw(s);
  const d = softStarD(cx, cy + s * 0.03, s * 0.46, s * 0.24);
  const fill = svg.radialAt(
    [
      [0, "#fffbd0"],
      [0.6, "#ffd43b"],
      [1, "#ff9a1a"],
    ],
    cx - s * 0.1,
    cy - s * 0.12,
    s * 0.55,
  );
  return (
    inked(d, fill, l * 1.1) +
    path(softStarD(cx, cy + s * 0.04, s * 0.25, s * 0.13), { fill: "#fff7b0", "fill-opacity": 0.7 })
  );
};

export const tick: Icon = (_svg, cx, cy, s) => {
  const d = `M${n(cx - s * 0.32)} ${n(cy + s * 0.02)}L${n(cx - s * 0.08)} ${n(cy + s * 0.26)}L${n(cx + s * 0.36)} ${n(cy - s * 0.26)}`;
  // One line is stroked three times, each pass narrower: 26, 14 and 4 units at s = 100, which
  // leaves 6 of ink on each side of the green. The last pass is shifted up and left to act as a
  // highlight. Fill none is required, because the bend would otherwise be filled as a triangle.
  return (
    path(d, {
      fill: "none",
      stroke: INK,
      "stroke-width": s * 0.26,
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
    }) +
    path(d, {
      fill: "none",
      stroke: "#5fdc3c",
      "stroke-width": s * 0.14,
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
    }) +
    path(d, {
      fill: "none",
      stroke: "#c8ff9a",
      "stroke-width": s * 0.04,
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
      transform: `translate(${n(-s * 0.02)} ${n(-s * 0.03)})`,
    })
  );
};

export const cross: Icon = (_svg, cx, cy, s) => {
  const k = s * 0.22;
  const d = `M${n(cx - k)} ${n(cy - k)}L${n(cx + k)} ${n(cy + k)}M${n(cx + k)} ${n(cy - k)}L${n(cx - k)} ${n(cy + k)}`;
  // Both arms share one path, so all the ink is laid before any white. Drawing the arms separately
  // would let the second arm's ink cut across the first arm's white at the crossing.
  return (
    path(d, { stroke: INK, "stroke-width": s * 0.22, "stroke-linecap": "round" }) +
    path(d, { stroke: WHITE, "stroke-width": s * 0.11, "stroke-linecap": "round" })
  );
};

export const palette: Icon = (svg, cx, cy, s) => {
  const l = lw(s);
  const d = `M${n(cx)} ${n(cy - s * 0.4)}C${n(cx + s * 0.34)} ${n(cy - s * 0.4)} ${n(cx + s * 0.44)} ${n(cy - s * 0.1)} ${n(cx + s * 0.4)} ${n(cy + s * 0.08)}C${n(cx + s * 0.36)} ${n(cy + s * 0.24)} ${n(cx + s * 0.14)} ${n(cy + s * 0.12)} ${n(cx + s * 0.1)} ${n(cy + s * 0.26)}C${n(cx + s * 0.06)} ${n(cy + s * 0.4)} ${n(cx - s * 0.1)} ${n(cy + s * 0.42)} ${n(cx - s * 0.26)} ${n(cy + s * 0.3)}C${n(cx - s * 0.46)} ${n(cy + s * 0.12)} ${n(cx - s * 0.42)} ${n(cy - s * 0.4)} ${n(cx)} ${n(cy - s * 0.4)}Z`;
  // Each entry holds the offset from the centre as fractions of s, followed by the paint colour.
  const dots: [number, number, string][] = [
    [-0.2, -0.16, "#ff5a5a"],
    [0.02, -0.24, "#ffd43b"],
    [0.22, -0.12, "#42b4ff"],
    [-0.24, 0.08, "#6fdc3c"],
  ];
  return (
    inked(d, vgrad(svg, "#fff3d6", "#e8b86a", cy - s * 0.4, cy + s * 0.4), l) +
    dots
      .map(([dx, dy, c]) =>
        circle(cx + dx * s, cy + dy * s, s * 0.075, { fill: c, stroke: INK, "stroke-width": l * 0.6 }),
      )
      .join("")
  );
};

export const pin: Icon = (svg, cx, cy, s) => {
  const l = lw(s);
  // The rounded head is an arc of radius 0.36s between points 0.72s apart, exactly a half circle,
  // and the sweep flag 1 carries it over the top. If rounding leaves the radius a little short,
  // SVG enlarges it to fit. Changing the radius means moving both ends as well.
  const d = `M${n(cx)} ${n(cy + s * 0.46)}C${n(cx - s * 0.1)} ${n(cy + s * 0.3)} ${n(cx - s * 0.36)} ${n(cy + s * 0.06)} ${n(cx - s * 0.36)} ${n(cy - s * 0.12)}A${n(s * 0.36)} ${n(s * 0.36)} 0 1 1 ${n(cx + s * 0.36)} ${n(cy - s * 0.12)}C${n(cx + s * 0.36)} ${n(cy + s * 0.06)} ${n(cx + s * 0.1)} ${n(cy + s * 0.3)} ${n(cx)} ${n(cy + s * 0.46)}Z`;
  return inked(d, vgrad(svg, "#ff9a8a", "#e8303a", cy - s * 0.46, cy + s * 0.46), l);
};

export const door: Icon = (svg, cx, cy, s) => {
  const l = lw(s);
  const frame = rrectD(cx - s * 0.3, cy - s * 0.38, s * 0.46, s * 0.76, s * 0.06);
  const arrow = poly([
    [cx - s * 0.04, cy - s * 0.06],
    [cx + s * 0.18, cy - s * 0.06],
    [cx + s * 0.18, cy - s * 0.18],
    [cx + s * 0.42, cy],
    [cx + s * 0.18, cy + s * 0.18],
    [cx + s * 0.18, cy + s * 0.06],
    [cx - s * 0.04, cy + s * 0.06],
  ]);
  // The arrow is painted last because it starts within the door, at cx - 0.04s, and crosses its
  // right edge at cx + 0.16s, so it appears to lead out.
  return (
    inked(frame, vgrad(svg, "#ffcf8a", "#c86a2a", cy - s * 0.38, cy + s * 0.38), l) +
    circle(cx - s * 0.18, cy + s * 0.04, s * 0.04, { fill: "#ffd43b", stroke: INK, "stroke-width": l * 0.6 }) +
    inked(arrow, "#ffffff", l)
  );
};

export const shirt: Icon = (svg, cx, cy, s) => {
  const l = lw(s);
  const d = `M${n(cx - s * 0.14)} ${n(cy - s * 0.36)}Q${n(cx)} ${n(cy - s * 0.24)} ${n(cx + s * 0.14)} ${n(cy - s * 0.36)}L${n(cx + s * 0.42)} ${n(cy - s * 0.2)}L${n(cx + s * 0.32)} ${n(cy - s * 0.02)}L${n(cx + s * 0.22)} ${n(cy - s * 0.08)}V${n(cy + s * 0.38)}H${n(cx - s * 0.22)}V${n(cy - s * 0.08)}L${n(cx - s * 0.32)} ${n(cy - s * 0.02)}L${n(cx - s * 0.42)} ${n(cy - s * 0.2)}Z`;
  return (
    inked(d, vgrad(svg, "#ffb0dc", "#f25fa8", cy - s * 0.36, cy + s * 0.38), l) +
    path(softStarD(cx, cy + s * 0.08, s * 0.14, s * 0.065), { fill: "#fff45a", stroke: INK, "stroke-width": l * 0.6 })
  );
};

export const grid4: Icon = (_svg, cx, cy, s) => {
  const l = lw(s);
  const k = s * 0.3;
  const colors = ["#ff6a5a", "#42b4ff", "#6fdc3c", "#ffd43b"];
  let out = "";
  // Fills the tiles row by row: the remainder of i / 2 gives the column and the whole part the
  // row, so i = 3 is the lower right tile. At s = 100 the tiles are 30 wide and span -33 to -3 and
  // 3 to 33, leaving a gap of 6 centred on the icon's middle.
  for (let i = 0; i < 4; i++) {
    const x = cx - k - s * 0.03 + (i % 2) * (k + s * 0.06);
    const y = cy - k - s * 0.03 + Math.floor(i / 2) * (k + s * 0.06);
    out += inked(rrectD(x, y, k, k, k * 0.3), colors[i], l);
    out += rect(x + k * 0.15, y + k * 0.12, k * 0.5, k * 0.18, k * 0.09, { fill: WHITE, "fill-opacity": 0.5 });
  }
  return out;
};

export const lightning: Icon = (_svg, cx, cy, s) => {
  const d = poly([
    [cx + s * 0.08, cy - s * 0.44],
    [cx - s * 0.28, cy + s * 0.06],
    [cx - s * 0.02, cy + s * 0.06],
    [cx - s * 0.12, cy + s * 0.44],
    [cx + s * 0.3, cy - s * 0.1],
    [cx + s * 0.04, cy - s * 0.1],
  ]);
  return inked(d, "#fff045", lw(s));
};
