// The 27 creatures in 2D, drawn on a 200 × 220 canvas: a round cartoon body tinted with the skin's
// body colour, big eyes, and the features that make each animal recognisable. Portraits, avatars,
// fragments, silhouettes and the hint animations all draw from here.
import { bodyHex } from "../d3/palette";
import { darken, lighten, luma, mix } from "../svg/color";
import { blob, circle, ellipse, g, n, path, poly, rect, type Svg } from "../svg/svg";
import { INK, shine, WHITE } from "./style";

/**
 * Every drawing below uses fixed coordinates in this 200 × 220 space, with most bodies centred on
 * x = 100. creatureAt divides by these two constants, so changing them alters only the scale and
 * leaves the artwork as it is; the coordinates would have to move with them.
 */
export const CREATURE_W = 200;
export const CREATURE_H = 220;

/**
 * "round" and "big" share the open-eye code and differ only in radius. "happy" and "sleepy"
 * replace both eyes with a curved stroke, and "wink" does so for the eye at the larger x only.
 */
export type Eyes = "round" | "happy" | "wink" | "big" | "sleepy";
/**
 * "open", "tongue" and "grin" share one filled mouth shape and add different details inside it,
 * while "smile" and "cat" are bare strokes.
 */
export type Mouth = "smile" | "open" | "tongue" | "cat" | "grin";

/**
 * Each field may be left out. The defaults are applied where the fields are read, in the Kit
 * methods, so an empty object gives round eyes, a smile and blush.
 */
export interface Look {
  /**
   * Read only by Kit.eyes. The snail draws its own stalk eyes and does not call that method, so
   * this choice does not change it.
   */
  eyes?: Eyes;
  /**
   * Read only by Kit.mouth. Animals with a beak or a mouth path of their own, such as the penguin,
   * frog, duck and shark, do not call it and keep the same expression whatever is set here.
   */
  mouth?: Mouth;
  /**
   * Only an explicit false removes the cheeks. The seal, cow and crocodile have none to remove,
   * because their drawings do not call Kit.blush.
   */
  blush?: boolean;
}

/** Paint kit for one creature: colours derived from its body colour, outline width, features. */
class Kit {
  /**
   * Visible outline width in canvas units. Face strokes are set as fractions of it, but many
   * drawings pass literal widths such as 4 or 2.5, and those do not follow a change here.
   */
  readonly L = 5;
  /**
   * Holds what svg.radialAt returns, which goes in as a fill or stroke value. Colour arithmetic
   * such as lighten or darken has to start from the plain colour c instead.
   */
  readonly body: string;
  readonly belly: string;
  readonly shade: string;
  /**
   * The strongest of the derived tones, for marks that must stand out against body, such as the
   * dog's ears, the cat's stripes and the snail's spiral.
   */
  readonly deep: string;

  /**
   * The parameter properties are assigned before the body runs, and the four tones are then worked
   * out once. A Kit is therefore tied to one colour and one svg, and a second colour needs a
   * second Kit.
   */
  constructor(
    readonly svg: Svg,
    readonly c: string,
    readonly look: Look,
  ) {
    // Brightness splits colours into three bands: above 0.85 is pale, below 0.3 is dark, and the
    // rest, including exactly 0.85 and 0.3, is the normal case. Each tone below picks its formula
    // from these bands.
    const lu = luma(c);
    // Light bodies shade towards a cool grey, dark ones lift towards a soft grey: both keep form.
    this.shade = lu > 0.85 ? mix(c, "#9aa6c8", 0.35) : darken(c, 0.28);
    // Same rule as shade with larger amounts, 0.5 against 0.35 for pale colours and 0.45 against
    // 0.28 otherwise, so that deep still reads as a separate tone when it lies next to shade.
    this.deep = lu > 0.85 ? mix(c, "#7a84a8", 0.5) : darken(c, 0.45);
    // Colour of the gradient's first stop, the lit part of the body.
    const top = lu < 0.3 ? lighten(c, 0.38) : lighten(c, 0.42);
    // Three stops run from the highlight through the body colour to shade. A dark colour is lifted
    // by 0.12 at the middle stop too; left as it is, the body would sink towards the ink outline.
    // The geometry is the same for all creatures, so they look lit from the same side.
    this.body = svg.radialAt(
      [
        [0, top],
        [0.55, lu < 0.3 ? lighten(c, 0.12) : c],
        [1, this.shade],
      ],
      80,
      80,
      150,
      70,
      60,
    );
    // A pale body gets a pure white belly, since lightening a nearly white colour would hardly
    // show. Dark bodies are lightened slightly more than normal ones to keep the patch visible.
    this.belly = lu > 0.85 ? "#ffffff" : lighten(c, lu < 0.3 ? 0.62 : 0.58);
  }

  /** Ink-outlined shape. */
  ink(d: string, fill: string, w = this.L): string {
    // The path is painted twice. The first copy carries a stroke of twice w, centred on the edge,
    // and the second covers its inner half, so exactly w stays visible outside the shape. With the
    // default 5, the stroke is 10 wide and the drawn shape reaches 5 units beyond its points.
    // Swapping the two copies would bury the fill under ink.
    return (
      path(d, {
        fill: INK,
        stroke: INK,
        "stroke-width": w * 2,
        "stroke-linejoin": "round",
        "stroke-linecap": "round",
      }) + path(d, { fill })
    );
  }

  /** Closed blob through points. */
  blob(pts: [number, number][], fill: string, tension = 1): string {
    // The bare name blob is the imported path builder, not this method, so there is no recursion
    // here.
    return this.ink(blob(pts, tension), fill);
  }

  /**
   * The ellipse is turned into path data so that ink can paint it twice. rx and ry describe the
   * filled area, and the outline adds L on every side. rot is in degrees, and positive values turn
   * clockwise on screen.
   */
  ell(cx: number, cy: number, rx: number, ry: number, fill: string, rot = 0): string {
    const d = ellipseD(cx, cy, rx, ry, rot);
    return this.ink(d, fill);
  }

  /** Plain filled shape without outline. */
  flat(d: string, fill: string, a?: number): string {
    // Meant for markings on top of a shape that already has its outline, such as the cow's patches
    // or the turtle's plates. Nothing clips the paint to the shape below, so the points passed in
    // must themselves stay inside it.
    return path(d, { fill, "fill-opacity": a });
  }

  /**
   * cx is the midpoint between the eyes, dx the distance from there to each eye centre, and r the
   * vertical radius. iris matters only for open eyes; the stroked kinds ignore it.
   */
  eyes(cx: number, cy: number, dx: number, r = 15, iris?: string): string {
    const kind = this.look.eyes ?? "round";
    let out = "";
    // side is -1 for the eye at the smaller x and 1 for the other. It places each eye and also
    // mirrors the pupil shift.
    for (const side of [-1, 1]) {
      const x = cx + side * dx;
      // For "wink" only side 1 enters this branch. The other eye matches none of the special cases
      // and falls through to the open eye at plain radius r.
      if (kind === "happy" || (kind === "wink" && side === 1)) {
        // y grows downwards, so a control point above the ends makes the stroke arch upwards. With
        // cy = 112 and r = 15 the ends lie at y = 115 and the control point at 98.5. A quadratic
        // curve goes halfway to its control point, so the peak is at 106.75.
        out += path(
          `M${n(x - r * 0.8)} ${n(cy + r * 0.2)}Q${n(x)} ${n(cy - r * 0.9)} ${n(x + r * 0.8)} ${n(cy + r * 0.2)}`,
          {
            fill: "none",
            stroke: INK,
            "stroke-width": this.L * 1.2,
            "stroke-linecap": "round",
          },
        );
        // Skips the eyeball, pupil and highlights, which would otherwise be painted over the
        // stroke.
        continue;
      }
      if (kind === "sleepy") {
        // The reverse of the happy arc: the control point lies 0.7 r below the ends, so the lid
        // line sags by 0.35 r at its lowest point.
        out += path(`M${n(x - r * 0.8)} ${n(cy)}Q${n(x)} ${n(cy + r * 0.7)} ${n(x + r * 0.8)} ${n(cy)}`, {
          fill: "none",
          stroke: INK,
          "stroke-width": this.L * 1.1,
          "stroke-linecap": "round",
        });
        continue;
      }
      // "big" enlarges the eye but leaves dx alone, so the gap between the eyes shrinks. A radius
      // of 15 becomes 18, and everything below scales with rr.
      const rr = kind === "big" ? r * 1.2 : r;
      out += ellipse(x, cy, rr * 0.86, rr, { fill: WHITE, stroke: INK, "stroke-width": this.L * 0.9 });
      // Moves each pupil away from the nose by 0.12 rr, which is 1.8 units at rr = 15.
      const px = x + side * rr * 0.12;
      // The dark part stays within the white: sideways it reaches 0.12 + 0.58 = 0.70 rr against a
      // half-width of 0.86 rr, and downwards 0.12 + 0.66 = 0.78 rr against rr. Raising the shift
      // or the size must keep both sums below those limits.
      out += ellipse(px, cy + rr * 0.12, rr * 0.58, rr * 0.66, { fill: iris ?? "#2a1838" });
      // With an iris colour the ellipse above becomes the coloured ring, and this smaller circle
      // supplies the pupil. Without one, that ellipse is already dark and serves as the pupil.
      if (iris) out += circle(px, cy + rr * 0.14, rr * 0.3, { fill: "#1a0f24" });
      // Both highlights ignore side, so they fall on the same part of each eye as a single light
      // source would make them. They are painted last, or the pupil would cover them.
      out += circle(px - rr * 0.22, cy - rr * 0.18, rr * 0.24, { fill: WHITE });
      out += circle(px + rr * 0.2, cy + rr * 0.36, rr * 0.1, { fill: WHITE });
    }
    return out;
  }

  /**
   * cx, dx and cy place the two cheeks symmetrically, as in eyes, and r is the horizontal radius.
   * The cheeks are translucent and tint whatever was painted before them, so the call has to come
   * after the body.
   */
  blush(cx: number, cy: number, dx: number, r = 11): string {
    // The strict comparison lets a missing value count as on; a plain truthiness test would take
    // the cheeks off every default look.
    if (this.look.blush === false) return "";
    return (
      ellipse(cx - dx, cy, r, r * 0.6, { fill: "#ff6f91", "fill-opacity": 0.5 }) +
      ellipse(cx + dx, cy, r, r * 0.6, { fill: "#ff6f91", "fill-opacity": 0.5 })
    );
  }

  /**
   * cy is the height of the mouth corners and w is half the width, so the whole mouth spans 2w.
   * The open shapes also grow downwards with w, by up to 1.7 w for the tongue, which needs room
   * below.
   */
  mouth(cx: number, cy: number, w = 16): string {
    const kind = this.look.mouth ?? "smile";
    const sw = this.L;
    if (kind === "open" || kind === "tongue" || kind === "grin") {
      // An almost flat upper lip with a deep bowl below. For the dog, with cx = 100, cy = 154 and
      // w = 11, the corners are at x = 89 and 111 on y = 152, and the bottom is at 154 + 12.1 =
      // 166.1.
      const d = `M${n(cx - w)} ${n(cy - 2)}Q${n(cx)} ${n(cy - 4)} ${n(cx + w)} ${n(cy - 2)}Q${n(cx + w * 0.8)} ${n(cy + w * 1.1)} ${n(cx)} ${n(cy + w * 1.1)}Q${n(cx - w * 0.8)} ${n(cy + w * 1.1)} ${n(cx - w)} ${n(cy - 2)}Z`;
      let out = path(d, { fill: "#7a1f3a", stroke: INK, "stroke-width": sw, "stroke-linejoin": "round" });
      // The tongue inside the mouth. Its lower edge is at 0.75 w + 0.32 w = 1.07 w, just above the
      // bowl's bottom at 1.1 w, so it does not cross the lower lip at the centre.
      if (kind !== "grin") out += ellipse(cx, cy + w * 0.75, w * 0.55, w * 0.32, { fill: "#ff7a9a" });
      // A row of teeth below the upper lip, in place of the inner tongue. It is 1.4 w wide,
      // narrower than the 2 w mouth, which leaves the corners dark.
      if (kind === "grin") out += rect(cx - w * 0.7, cy - 1, w * 1.4, w * 0.35, 2, { fill: WHITE });
      // This tongue hangs out: it starts at 0.6 w, inside the bowl, and ends at 1.7 w, well past
      // the lip at 1.1 w. It must be added after the mouth so that it covers the lip line it hangs
      // over.
      if (kind === "tongue") {
        out += path(
          `M${n(cx - w * 0.45)} ${n(cy + w * 0.6)}Q${n(cx - w * 0.5)} ${n(cy + w * 1.7)} ${n(cx)} ${n(cy + w * 1.7)}Q${n(cx + w * 0.5)} ${n(cy + w * 1.7)} ${n(cx + w * 0.45)} ${n(cy + w * 0.6)}Z`,
          { fill: "#ff6f91", stroke: INK, "stroke-width": sw * 0.8, "stroke-linejoin": "round" },
        );
      }
      return out;
    }
    if (kind === "cat") {
      // Two equal sagging arcs that meet at (cx, cy), directly below the nose, so the nose should
      // be placed just above cy.
      return path(
        `M${n(cx - w)} ${n(cy)}Q${n(cx - w / 2)} ${n(cy + w * 0.7)} ${n(cx)} ${n(cy)}Q${n(cx + w / 2)} ${n(cy + w * 0.7)} ${n(cx + w)} ${n(cy)}`,
        { fill: "none", stroke: INK, "stroke-width": sw, "stroke-linecap": "round" },
      );
    }
    // The default smile. The control point is 0.9 w below the corners, so the curve dips by half
    // of that: for w = 11 the lowest point is 4.95 units below cy.
    return path(`M${n(cx - w)} ${n(cy)}Q${n(cx)} ${n(cy + w * 0.9)} ${n(cx + w)} ${n(cy)}`, {
      fill: "none",
      stroke: INK,
      "stroke-width": sw,
      "stroke-linecap": "round",
    });
  }

  /** Glossy highlight on the upper left of a body. */
  gloss(cx: number, cy: number, rx: number, ry: number): string {
    // Each drawing ends with a call to this method, because later markup paints over earlier
    // markup and the highlight has to lie on top.
    return shine(cx, cy, rx, ry, -35, 0.55);
  }

  /**
   * Feet are placed dx either side of x = 100 and are added before the body, which hides their
   * upper edges. With y = 204 the lower edge is 204 + 11 plus an outline of 5, which is exactly
   * the canvas height of 220.
   */
  feet(y = 200, dx = 32, color?: string): string {
    const f = color ?? this.shade;
    return this.ell(100 - dx, y, 20, 11, f) + this.ell(100 + dx, y, 20, 11, f);
  }
}

/**
 * An SVG arc whose start and end coincide draws nothing, so a full ellipse needs two half arcs
 * between opposite ends of its horizontal axis. rot is in degrees.
 */
function ellipseD(cx: number, cy: number, rx: number, ry: number, rot = 0): string {
  // Unrotated ellipses can use the axis ends directly and need no trigonometry.
  if (!rot) {
    return `M${n(cx - rx)} ${n(cy)}A${n(rx)} ${n(ry)} 0 1 0 ${n(cx + rx)} ${n(cy)}A${n(rx)} ${n(ry)} 0 1 0 ${n(cx - rx)} ${n(cy)}Z`;
  }
  // Turns the two axis ends around the centre. The panda's eye patch has centre (70, 118), rx = 19
  // and rot = 30, so the offsets are 16.45 and 9.5, and the ends land at (53.55, 108.5) and
  // (86.45, 127.5).
  const a = (rot * Math.PI) / 180;
  const x1 = cx - rx * Math.cos(a);
  const y1 = cy - rx * Math.sin(a);
  const x2 = cx + rx * Math.cos(a);
  const y2 = cy + rx * Math.sin(a);
  // rot is written into both arcs as well as into the end points. The two must agree: with only
  // the ends turned, the arcs would still follow an upright ellipse.
  return `M${n(x1)} ${n(y1)}A${n(rx)} ${n(ry)} ${n(rot)} 1 0 ${n(x2)} ${n(y2)}A${n(rx)} ${n(ry)} ${n(rot)} 1 0 ${n(x1)} ${n(y1)}Z`;
}

/** A round body: slightly pear-shaped blob centred at (cx, cy). */
function bodyPts(cx: number, cy: number, rx: number, ry: number, flat = 0.1): [number, number][] {
  const pts: [number, number][] = [];
  // Twelve points, 30° apart, starting at the right-hand side and running clockwise on screen. The
  // result is an open list; closing and smoothing it is left to blob.
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    const s = Math.sin(a);
    // Only the width is adjusted, never the height. s is positive below the centre, so the lower
    // half is widened by flat and the upper half narrowed by 0.4 of that. With flat = 0.1, the
    // points at s = 0.5 get k = 1.05 and those at s = -0.5 get 0.98; with rx = 72 that is 65.5
    // against 61.1 units from the axis.
    const k = s > 0 ? 1 + flat * s : 1 - flat * 0.4 * -s;
    pts.push([cx + Math.cos(a) * rx * k, cy + s * ry]);
  }
  return pts;
}

/**
 * A drawing receives everything it needs through the Kit and returns plain markup, so the same
 * function serves any colour and any look.
 */
type Draw = (k: Kit) => string;

/**
 * The shared body, fixed on x = 100. By default its points run from y = 58 to 198 and, at
 * mid-height, from x = 28 to 172, before the outline. Face and ear coordinates in the drawings are
 * fitted by hand to this shape, so changing the defaults shifts the body under them.
 */
const standard = (k: Kit, cy = 128, rx = 72, ry = 70) => k.blob(bodyPts(100, cy, rx, ry), k.body);

/**
 * Position is identity: skin n is entry n - 1, so inserting, removing or reordering entries gives
 * existing skins another animal. New creatures belong at the end. Within an entry the order of the
 * + terms is the stacking order. Feet, ears and tails usually come first so that the body hides
 * their roots, then belly and markings, then the face. Limbs drawn as lines are stroked twice, a
 * wide ink stroke below a narrower coloured one, to get the same outlined look as ink.
 */
const CREATURES: Draw[] = [
  // 1 dog
  (k) =>
    k.feet() +
    standard(k) +
    k.blob(
      [
        [50, 70],
        [22, 92],
        [20, 140],
        [40, 148],
        [54, 110],
      ],
      k.deep,
    ) +
    k.blob(
      [
        [150, 70],
        [146, 110],
        [160, 148],
        [180, 140],
        [178, 92],
      ],
      k.deep,
    ) +
    k.ell(100, 150, 34, 24, k.belly) +
    k.eyes(100, 112, 30) +
    k.blush(100, 136, 48) +
    k.blob(
      [
        [88, 136],
        [112, 136],
        [100, 148],
      ],
      "#3a2030",
      0.6,
    ) +
    k.mouth(100, 154, 11) +
    k.gloss(70, 82, 16, 9),
  // 2 tadpole
  (k) =>
    k.blob(
      [
        [130, 160],
        [175, 170],
        [196, 206],
        [168, 196],
        [120, 190],
      ],
      k.shade,
    ) +
    k.blob(bodyPts(100, 118, 74, 70, 0.05), k.body) +
    k.ell(100, 150, 40, 26, k.belly) +
    k.eyes(100, 108, 30, 18) +
    k.blush(100, 134, 50) +
    k.mouth(100, 146, 12) +
    k.gloss(68, 72, 18, 10),
  // 3 penguin
  (k) =>
    k.feet(204, 28, "#ff9a1a") +
    k.blob(
      [
        [36, 120],
        [14, 160],
        [28, 170],
        [48, 150],
      ],
      k.shade,
    ) +
    k.blob(
      [
        [164, 120],
        [152, 150],
        [172, 170],
        [186, 160],
      ],
      k.shade,
    ) +
    k.blob(bodyPts(100, 124, 64, 82, 0.12), k.body) +
    k.flat(
      blob([
        [100, 82],
        [136, 74],
        [150, 112],
        [146, 170],
        [100, 200],
        [54, 170],
        [50, 112],
        [64, 74],
      ]),
      WHITE,
    ) +
    k.eyes(100, 110, 24, 14) +
    k.blush(100, 132, 40) +
    k.ink(
      poly([
        [86, 128],
        [114, 128],
        [100, 146],
      ]),
      "#ff9a1a",
      4,
    ) +
    k.gloss(70, 70, 14, 8),
  // 4 cattail
  (k) =>
    k.feet(204, 24, "#5e8f2a") +
    path("M100 52 C98 36 104 24 100 10", { fill: "none", stroke: INK, "stroke-width": 10, "stroke-linecap": "round" }) +
    path("M100 52 C98 36 104 24 100 10", {
      fill: "none",
      stroke: "#8fb84a",
      "stroke-width": 5,
      "stroke-linecap": "round",
    }) +
    k.blob(
      [
        [58, 150],
        [20, 118],
        [14, 84],
        [40, 112],
        [62, 128],
      ],
      "#7dc242",
    ) +
    k.blob(
      [
        [142, 150],
        [138, 128],
        [160, 112],
        [186, 84],
        [180, 118],
      ],
      "#7dc242",
    ) +
    k.blob(bodyPts(100, 124, 52, 80, 0.02), k.body) +
    [0, 1, 2, 3, 4, 5, 6, 7, 8]
      .map((i) =>
        circle(72 + (i % 3) * 28 + (Math.floor(i / 3) % 2) * 8, 70 + Math.floor(i / 3) * 18, 3.2, { fill: k.shade }),
      )
      .join("") +
    k.eyes(100, 130, 22, 13) +
    k.blush(100, 150, 36, 9) +
    k.mouth(100, 160, 10) +
    k.gloss(80, 72, 10, 16),
  // 5 wild horse
  (k) =>
    k.feet(204, 30) +
    k.blob(
      [
        [62, 62],
        [56, 24],
        [84, 50],
      ],
      k.body,
      0.5,
    ) +
    k.blob(
      [
        [138, 62],
        [116, 50],
        [144, 24],
      ],
      k.body,
      0.5,
    ) +
    k.blob(bodyPts(100, 126, 64, 80, 0.05), k.body) +
    k.blob(
      [
        [70, 56],
        [100, 40],
        [132, 54],
        [118, 74],
        [100, 66],
        [86, 80],
        [76, 70],
      ],
      k.deep,
    ) +
    k.ell(100, 166, 46, 30, k.belly) +
    ellipse(84, 166, 6, 8, { fill: INK }) +
    ellipse(116, 166, 6, 8, { fill: INK }) +
    k.eyes(100, 114, 28, 14) +
    k.blush(100, 138, 46, 9) +
    path("M86 184 Q100 192 114 184", { fill: "none", stroke: INK, "stroke-width": 4, "stroke-linecap": "round" }) +
    k.gloss(70, 86, 12, 8),
  // 6 frog
  (k) =>
    k.feet(200, 40) +
    k.blob(bodyPts(100, 140, 82, 58, 0.08), k.body) +
    k.ell(62, 82, 30, 28, k.body) +
    k.ell(138, 82, 30, 28, k.body) +
    k.ell(100, 162, 48, 28, k.belly) +
    k.eyes(100, 82, 38, 17) +
    k.blush(100, 130, 56) +
    path("M62 134 Q100 168 138 134", { fill: "none", stroke: INK, "stroke-width": 5, "stroke-linecap": "round" }) +
    k.gloss(52, 70, 10, 6) +
    k.gloss(60, 112, 14, 7),
  // 7 duck
  (k) =>
    k.feet(204, 28, "#ff9a1a") +
    k.blob(bodyPts(100, 128, 70, 74, 0.1), k.body) +
    path("M100 56 C92 40 110 36 104 26", { fill: "none", stroke: INK, "stroke-width": 10, "stroke-linecap": "round" }) +
    path("M100 56 C92 40 110 36 104 26", {
      fill: "none",
      stroke: k.body,
      "stroke-width": 4,
      "stroke-linecap": "round",
    }) +
    k.blob(
      [
        [34, 130],
        [20, 160],
        [48, 170],
      ],
      k.shade,
      0.6,
    ) +
    k.blob(
      [
        [166, 130],
        [152, 170],
        [180, 160],
      ],
      k.shade,
      0.6,
    ) +
    k.eyes(100, 108, 28, 14) +
    k.blush(100, 132, 48) +
    k.ell(100, 142, 34, 13, "#ffa41a") +
    path("M70 142 Q100 148 130 142", { fill: "none", stroke: "#c85a00", "stroke-width": 3 }) +
    k.gloss(70, 80, 14, 8),
  // 8 piglet
  (k) =>
    k.feet(202, 32, k.shade) +
    k.blob(
      [
        [44, 84],
        [40, 40],
        [78, 62],
      ],
      k.shade,
      0.6,
    ) +
    k.blob(
      [
        [156, 84],
        [122, 62],
        [160, 40],
      ],
      k.shade,
      0.6,
    ) +
    standard(k) +
    k.eyes(100, 108, 30, 14) +
    k.blush(100, 132, 52) +
    k.ell(100, 144, 28, 19, lighten(k.c, 0.35)) +
    ellipse(91, 144, 5, 8, { fill: darken(k.c, 0.45) }) +
    ellipse(109, 144, 5, 8, { fill: darken(k.c, 0.45) }) +
    k.mouth(100, 172, 10) +
    k.gloss(70, 84, 14, 8),
  // 9 chick
  (k) =>
    k.feet(204, 26, "#ff9a1a") +
    k.blob(
      [
        [84, 66],
        [86, 34],
        [100, 52],
        [108, 26],
        [118, 62],
      ],
      "#ff5a4a",
      0.7,
    ) +
    k.blob(bodyPts(100, 130, 68, 70, 0.12), k.body) +
    k.blob(
      [
        [36, 134],
        [24, 158],
        [52, 160],
      ],
      k.shade,
      0.6,
    ) +
    k.blob(
      [
        [164, 134],
        [148, 160],
        [176, 158],
      ],
      k.shade,
      0.6,
    ) +
    k.eyes(100, 116, 26, 13) +
    k.blush(100, 138, 44) +
    k.ink(
      poly([
        [90, 134],
        [110, 134],
        [100, 148],
      ]),
      "#ffa41a",
      4,
    ) +
    k.gloss(72, 90, 13, 8),
  // 10 seal
  (k) =>
    k.blob(
      [
        [46, 170],
        [14, 196],
        [50, 204],
      ],
      k.shade,
      0.6,
    ) +
    k.blob(
      [
        [154, 170],
        [150, 204],
        [186, 196],
      ],
      k.shade,
      0.6,
    ) +
    k.blob(bodyPts(100, 126, 70, 82, 0.15), k.body) +
    k.ell(100, 150, 34, 22, k.belly) +
    k.eyes(100, 108, 30, 15) +
    k.ell(100, 140, 9, 6, INK) +
    path("M100 146 V154", { stroke: INK, "stroke-width": 4 }) +
    [
      [74, 146],
      [80, 156],
      [120, 146],
      [126, 156],
    ]
      .map(([x, y]) => circle(x, y, 2.6, { fill: k.deep }))
      .join("") +
    path("M62 144 L40 138 M62 152 L40 156 M138 144 L160 138 M138 152 L160 156", {
      stroke: INK,
      "stroke-width": 2.5,
      "stroke-linecap": "round",
    }) +
    k.mouth(100, 160, 8) +
    k.gloss(70, 78, 14, 8),
  // 11 elephant
  (k) =>
    k.feet(204, 32) +
    k.ell(34, 112, 34, 44, k.body, -10) +
    k.ell(166, 112, 34, 44, k.body, 10) +
    k.flat(ellipseD(38, 114, 20, 30, -10), lighten(k.c, 0.5), 0.7) +
    k.flat(ellipseD(162, 114, 20, 30, 10), lighten(k.c, 0.5), 0.7) +
    standard(k, 130, 62, 68) +
    path("M100 122 C100 160 96 178 118 186", {
      fill: "none",
      stroke: INK,
      "stroke-width": 30,
      "stroke-linecap": "round",
    }) +
    path("M100 122 C100 160 96 178 118 186", {
      fill: "none",
      stroke: k.c,
      "stroke-width": 20,
      "stroke-linecap": "round",
    }) +
    path("M96 150 h10 M96 164 h10", { stroke: k.shade, "stroke-width": 3 }) +
    k.blob(
      [
        [74, 150],
        [62, 170],
        [80, 160],
      ],
      WHITE,
      0.5,
    ) +
    k.blob(
      [
        [126, 150],
        [120, 160],
        [138, 170],
      ],
      WHITE,
      0.5,
    ) +
    k.eyes(100, 106, 28, 13) +
    k.blush(100, 128, 44, 9) +
    k.gloss(74, 82, 14, 8),
  // 12 turtle
  (k) =>
    k.feet(204, 40, lighten(k.c, 0.2)) +
    k.blob(bodyPts(100, 112, 84, 66, 0.12), k.shade) +
    k.flat(
      poly([
        [100, 62],
        [124, 76],
        [124, 104],
        [100, 118],
        [76, 104],
        [76, 76],
      ]),
      darken(k.c, 0.45),
      0.45,
    ) +
    k.flat(
      poly([
        [44, 98],
        [66, 90],
        [70, 118],
        [48, 130],
      ]),
      darken(k.c, 0.45),
      0.45,
    ) +
    k.flat(
      poly([
        [156, 98],
        [134, 90],
        [130, 118],
        [152, 130],
      ]),
      darken(k.c, 0.45),
      0.45,
    ) +
    k.blob(bodyPts(100, 152, 50, 44, 0.05), k.body) +
    k.eyes(100, 146, 22, 13) +
    k.blush(100, 166, 36, 8) +
    k.mouth(100, 174, 10) +
    k.gloss(62, 74, 16, 8),
  // 13 snake
  (k) =>
    k.ell(100, 194, 82, 22, k.shade) +
    k.ell(100, 170, 66, 22, k.c) +
    k.blob(bodyPts(100, 104, 58, 56, 0.05), k.body) +
    [
      [70, 170],
      [100, 176],
      [130, 170],
      [60, 196],
      [100, 202],
      [140, 196],
    ]
      .map(([x, y]) => ellipse(x, y, 9, 5, { fill: lighten(k.c, 0.45) }))
      .join("") +
    k.eyes(100, 96, 24, 15) +
    k.blush(100, 118, 40, 9) +
    path("M100 132 V146 l-7 8 M100 146 l7 8", {
      fill: "none",
      stroke: "#ff3a5a",
      "stroke-width": 4,
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
    }) +
    path("M84 128 Q100 138 116 128", { fill: "none", stroke: INK, "stroke-width": 4.5, "stroke-linecap": "round" }) +
    k.gloss(76, 70, 14, 8),
  // 14 panda
  (k) =>
    k.feet(204, 32, "#2e2a36") +
    k.ell(50, 62, 22, 22, "#2e2a36") +
    k.ell(150, 62, 22, 22, "#2e2a36") +
    k.blob(
      [
        [30, 140],
        [20, 176],
        [50, 180],
      ],
      "#2e2a36",
      0.6,
    ) +
    k.blob(
      [
        [170, 140],
        [150, 180],
        [180, 176],
      ],
      "#2e2a36",
      0.6,
    ) +
    standard(k) +
    k.flat(ellipseD(70, 118, 19, 24, 30), "#2e2a36") +
    k.flat(ellipseD(130, 118, 19, 24, -30), "#2e2a36") +
    k.eyes(100, 116, 30, 10) +
    k.blush(100, 142, 50) +
    k.ell(100, 140, 8, 5, INK) +
    k.mouth(100, 152, 10) +
    k.gloss(72, 80, 14, 8),
  // 15 lion king
  (k) => {
    // Derived from the body colour, so the mane changes along with the lion when another colour is
    // passed in.
    const mane = mix(k.c, "#d9781a", 0.65);
    // a scalloped mane: a ring of round locks around the face
    let locks = "";
    // Ink and colour are collected apart so that all the dark circles can be painted before any
    // coloured one. Drawn lock by lock, the ink of each circle would cut across its neighbour, and
    // the ring would look like separate balls.
    let lockInk = "";
    for (let i = 0; i < 14; i++) {
      const a = (i / 14) * Math.PI * 2;
      // The ring measures 70 by 66 around (100, 124). The first lock sits at x = 170, and its ink
      // circle of 29 reaches 199, one unit inside the canvas; a larger ring or larger locks would
      // run over the edge.
      const x = 100 + Math.cos(a) * 70;
      const y = 124 + Math.sin(a) * 66;
      // The radii 29 and 24 leave a rim of 5, equal to the Kit's outline width. Neither circle
      // sets a fill, because both take it from the groups they are wrapped in below.
      lockInk += circle(x, y, 29);
      locks += circle(x, y, 24);
    }
    // The locks form only a ring, so a disc of radius 78 fills the middle before feet and body go
    // on top. The crown follows the face. The 14 and 56 in its gradient are the crown path's own
    // top and bottom, so reshaping the crown means adjusting them too.
    return (
      g({ fill: INK }, lockInk) +
      g({ fill: mane }, locks) +
      circle(100, 124, 78, { fill: mane }) +
      k.feet(206, 30) +
      k.blob(bodyPts(100, 128, 60, 60, 0.06), k.body) +
      k.ell(100, 152, 30, 20, k.belly) +
      k.eyes(100, 116, 24, 13) +
      k.blush(100, 138, 42, 9) +
      k.blob(
        [
          [90, 140],
          [110, 140],
          [100, 150],
        ],
        "#5a2a20",
        0.6,
      ) +
      k.mouth(100, 156, 9) +
      k.ink(
        "M70 56 L76 20 L90 40 L100 14 L110 40 L124 20 L130 56 Z",
        k.svg.linearAt(
          [
            [0, "#fff27a"],
            [1, "#ffb01a"],
          ],
          0,
          14,
          0,
          56,
        ),
        4,
      ) +
      circle(100, 44, 5, { fill: "#ff4a6a", stroke: INK, "stroke-width": 2 }) +
      k.gloss(78, 96, 12, 7)
    );
  },
  // 16 husky
  (k) => {
    // A fixed colour for ears and mask. Another body colour repaints the body and leaves these
    // markings as they are.
    const grey = "#8a93b0";
    // The pink ear linings lie on the ears but under the body. The mask follows the body, and the
    // white brow dots follow the mask, which would otherwise hide them. This is the drawing that
    // passes an iris colour to eyes.
    return (
      k.feet(204, 32, "#d8dcec") +
      k.blob(
        [
          [44, 86],
          [44, 30],
          [84, 64],
        ],
        grey,
        0.5,
      ) +
      k.blob(
        [
          [156, 86],
          [116, 64],
          [156, 30],
        ],
        grey,
        0.5,
      ) +
      k.flat(
        poly([
          [52, 74],
          [50, 46],
          [72, 64],
        ]),
        "#ffb0c4",
      ) +
      k.flat(
        poly([
          [148, 74],
          [128, 64],
          [150, 46],
        ]),
        "#ffb0c4",
      ) +
      standard(k) +
      k.flat(
        "M32 120 C30 70 70 56 100 58 C130 56 170 70 168 120 C150 104 130 100 116 112 L100 92 L84 112 C70 100 50 104 32 120 Z",
        grey,
      ) +
      k.eyes(100, 120, 28, 14, "#3aa0ff") +
      circle(80, 98, 4, { fill: WHITE }) +
      circle(120, 98, 4, { fill: WHITE }) +
      k.blush(100, 142, 48) +
      k.ell(100, 144, 9, 6, INK) +
      k.mouth(100, 154, 11) +
      k.gloss(68, 80, 12, 6)
    );
  },
  // 17 cow
  (k) =>
    k.feet(204, 32, "#3a3040") +
    k.blob(
      [
        [60, 70],
        [40, 34],
        [54, 32],
        [76, 62],
      ],
      "#fff3d6",
      0.6,
    ) +
    k.blob(
      [
        [140, 70],
        [124, 62],
        [146, 32],
        [160, 34],
      ],
      "#fff3d6",
      0.6,
    ) +
    k.ell(30, 104, 22, 12, k.body, -20) +
    k.ell(170, 104, 22, 12, k.body, 20) +
    standard(k) +
    k.flat(
      blob([
        [46, 96],
        [70, 84],
        [76, 110],
        [54, 124],
      ]),
      "#3a3040",
    ) +
    k.flat(
      blob([
        [136, 160],
        [160, 150],
        [166, 176],
        [146, 186],
      ]),
      "#3a3040",
    ) +
    k.flat(
      blob([
        [118, 70],
        [140, 74],
        [134, 90],
      ]),
      "#3a3040",
    ) +
    k.eyes(100, 108, 28, 13) +
    k.ell(100, 152, 38, 24, "#ffb0c0") +
    ellipse(88, 150, 5, 7, { fill: "#a0405a" }) +
    ellipse(112, 150, 5, 7, { fill: "#a0405a" }) +
    path("M90 166 Q100 172 110 166", { fill: "none", stroke: INK, "stroke-width": 3.5, "stroke-linecap": "round" }) +
    k.gloss(68, 80, 12, 7),
  // 18 dinosaur
  (k) => {
    const spikes: string[] = [];
    // Each entry is x, y and a lean in degrees. The list is symmetric about x = 100, with negative
    // angles on the left, so spikes fan outwards; a change on one side needs its mirror on the
    // other.
    const tips: [number, number, number][] = [
      [100, 38, 0],
      [68, 50, -30],
      [132, 50, 30],
      [44, 74, -55],
      [156, 74, 55],
    ];
    for (const [x, y, r] of tips) {
      // Each spike is built upright and then turned around a point near its base, so the base
      // stays put while the tip swings. For [68, 50, -30] the pivot is (68, 68) and the tip starts
      // at (68, 46), 22 units above it, and ends near (57, 49).
      spikes.push(
        g(
          { transform: `rotate(${r} ${x} ${y + 18})` },
          k.ink(
            poly([
              [x - 13, y + 22],
              [x, y - 4],
              [x + 13, y + 22],
            ]),
            mix(k.c, "#ff9a2e", 0.55),
            4,
          ),
        ),
      );
    }
    // The spikes come before the body, which covers their bases and makes them seem to grow from
    // behind the back. The teeth come after the mouth line that they hang from.
    return (
      k.feet(204, 34) +
      spikes.join("") +
      standard(k, 130, 70, 70) +
      k.ell(100, 158, 40, 28, k.belly) +
      k.eyes(100, 108, 28, 14) +
      k.blush(100, 132, 48) +
      path("M70 146 Q100 170 130 146", { fill: "none", stroke: INK, "stroke-width": 5, "stroke-linecap": "round" }) +
      path("M80 152 l5 8 l5 -6 M110 154 l5 6 l5 -8", {
        fill: WHITE,
        stroke: INK,
        "stroke-width": 2,
        "stroke-linejoin": "round",
      }) +
      k.blob(
        [
          [44, 150],
          [28, 160],
          [44, 166],
        ],
        k.shade,
        0.5,
      ) +
      k.blob(
        [
          [156, 150],
          [156, 166],
          [172, 160],
        ],
        k.shade,
        0.5,
      ) +
      k.gloss(70, 86, 14, 8)
    );
  },
  // 19 dolphin
  (k) =>
    k.blob(
      [
        [100, 22],
        [128, 58],
        [86, 60],
      ],
      k.shade,
      0.6,
    ) +
    k.blob(
      [
        [40, 150],
        [10, 176],
        [44, 176],
      ],
      k.shade,
      0.6,
    ) +
    k.blob(
      [
        [160, 150],
        [156, 176],
        [190, 176],
      ],
      k.shade,
      0.6,
    ) +
    k.blob(bodyPts(100, 124, 70, 74, 0.1), k.body) +
    k.ell(100, 168, 44, 30, k.belly) +
    k.ell(100, 160, 30, 16, lighten(k.c, 0.3)) +
    k.eyes(100, 112, 30, 14) +
    k.blush(100, 136, 50) +
    path("M80 160 Q100 172 120 160", { fill: "none", stroke: INK, "stroke-width": 4.5, "stroke-linecap": "round" }) +
    k.gloss(70, 84, 14, 8),
  // 20 crocodile
  (k) =>
    k.feet(204, 38) +
    k.blob(bodyPts(100, 116, 70, 64, 0.05), k.body) +
    k.ell(66, 70, 24, 22, k.body) +
    k.ell(134, 70, 24, 22, k.body) +
    k.blob(
      [
        [32, 132],
        [100, 120],
        [168, 132],
        [176, 170],
        [100, 196],
        [24, 170],
      ],
      k.body,
      0.7,
    ) +
    path("M40 160 L52 150 L62 162 L74 150 L86 162 L100 150 L114 162 L126 150 L138 162 L148 150 L160 160", {
      fill: WHITE,
      stroke: INK,
      "stroke-width": 3,
      "stroke-linejoin": "round",
    }) +
    path("M34 158 Q100 176 166 158", { fill: "none", stroke: INK, "stroke-width": 4, "stroke-linecap": "round" }) +
    ellipse(88, 134, 4, 3, { fill: INK }) +
    ellipse(112, 134, 4, 3, { fill: INK }) +
    k.eyes(100, 70, 34, 14) +
    [
      [84, 100],
      [100, 96],
      [116, 100],
    ]
      .map(([x, y]) => ellipse(x, y, 6, 4, { fill: k.shade }))
      .join("") +
    k.gloss(60, 60, 8, 5),
  // 21 bison
  (k) => {
    // One tone for both the feet and the shaggy forelock, taken from the body colour so that they
    // stay matched.
    const fur = darken(k.c, 0.55);
    // Both horns are inked first at width 18, then coloured at 9, which leaves a 4.5 rim on each
    // side. The body follows and hides the horn roots, and the forelock then covers the top of the
    // body. The nostrils have to come after the muzzle they sit on.
    return (
      k.feet(204, 34, fur) +
      path("M52 78 C20 80 14 50 30 34", { fill: "none", stroke: INK, "stroke-width": 18, "stroke-linecap": "round" }) +
      path("M148 78 C180 80 186 50 170 34", {
        fill: "none",
        stroke: INK,
        "stroke-width": 18,
        "stroke-linecap": "round",
      }) +
      path("M52 78 C20 80 14 50 30 34", {
        fill: "none",
        stroke: "#fff3d6",
        "stroke-width": 9,
        "stroke-linecap": "round",
      }) +
      path("M148 78 C180 80 186 50 170 34", {
        fill: "none",
        stroke: "#fff3d6",
        "stroke-width": 9,
        "stroke-linecap": "round",
      }) +
      standard(k, 132, 70, 68) +
      k.blob(
        [
          [46, 100],
          [56, 64],
          [82, 56],
          [100, 66],
          [120, 54],
          [146, 64],
          [154, 100],
          [132, 92],
          [100, 98],
          [68, 92],
        ],
        fur,
        0.8,
      ) +
      k.eyes(100, 118, 28, 13) +
      k.ell(100, 158, 34, 22, mix(k.c, "#4a3a3a", 0.4)) +
      ellipse(88, 156, 5, 6, { fill: INK }) +
      ellipse(112, 156, 5, 6, { fill: INK }) +
      k.blush(100, 138, 48, 9) +
      path("M90 174 Q100 180 110 174", { fill: "none", stroke: INK, "stroke-width": 3.5, "stroke-linecap": "round" }) +
      k.gloss(70, 112, 10, 6)
    );
  },
  // 22 mammoth
  (k) => {
    // A gentler darkening than the bison's 0.55, used for the feet, the ears and the fringe.
    const fur = darken(k.c, 0.3);
    // The tusks are finished before the trunk begins, so the trunk passes in front of them. Widths
    // of 16 over 8 give the tusks a rim of 4, and 26 over 16 gives the trunk one of 5. The trunk
    // is stroked with the plain colour c, not with the body gradient.
    return (
      k.feet(204, 32, fur) +
      k.ell(38, 112, 28, 36, fur, -10) +
      k.ell(162, 112, 28, 36, fur, 10) +
      standard(k, 126, 64, 72) +
      k.blob(
        [
          [50, 84],
          [62, 50],
          [84, 56],
          [100, 42],
          [116, 56],
          [138, 50],
          [150, 84],
          [124, 72],
          [100, 80],
          [76, 72],
        ],
        fur,
        0.8,
      ) +
      path("M70 150 C52 190 84 206 94 190", {
        fill: "none",
        stroke: INK,
        "stroke-width": 16,
        "stroke-linecap": "round",
      }) +
      path("M130 150 C148 190 116 206 106 190", {
        fill: "none",
        stroke: INK,
        "stroke-width": 16,
        "stroke-linecap": "round",
      }) +
      path("M70 150 C52 190 84 206 94 190", {
        fill: "none",
        stroke: "#fffaf0",
        "stroke-width": 8,
        "stroke-linecap": "round",
      }) +
      path("M130 150 C148 190 116 206 106 190", {
        fill: "none",
        stroke: "#fffaf0",
        "stroke-width": 8,
        "stroke-linecap": "round",
      }) +
      path("M100 124 C100 160 96 176 112 190", {
        fill: "none",
        stroke: INK,
        "stroke-width": 26,
        "stroke-linecap": "round",
      }) +
      path("M100 124 C100 160 96 176 112 190", {
        fill: "none",
        stroke: k.c,
        "stroke-width": 16,
        "stroke-linecap": "round",
      }) +
      k.eyes(100, 106, 28, 13) +
      k.blush(100, 128, 46, 9) +
      k.gloss(74, 96, 10, 6)
    );
  },
  // 23 scorpion
  (k) =>
    path("M140 150 C190 130 190 60 150 40 C130 30 112 40 116 56", {
      fill: "none",
      stroke: INK,
      "stroke-width": 26,
      "stroke-linecap": "round",
    }) +
    path("M140 150 C190 130 190 60 150 40 C130 30 112 40 116 56", {
      fill: "none",
      stroke: k.c,
      "stroke-width": 16,
      "stroke-linecap": "round",
    }) +
    [
      [172, 120],
      [178, 86],
      [162, 54],
    ]
      .map(([x, y]) => circle(x, y, 3, { fill: lighten(k.c, 0.5) }))
      .join("") +
    k.ink(
      poly([
        [106, 46],
        [124, 52],
        [112, 70],
      ]),
      "#ff5a7a",
      3.5,
    ) +
    k.blob(
      [
        [44, 128],
        [10, 96],
        [24, 74],
        [40, 92],
        [44, 72],
        [62, 100],
      ],
      k.shade,
      0.6,
    ) +
    k.blob(
      [
        [156, 128],
        [138, 100],
        [156, 72],
        [160, 92],
        [176, 74],
        [190, 96],
      ],
      k.shade,
      0.6,
    ) +
    path("M46 176 l-20 14 M52 188 l-16 18 M154 176 l20 14 M148 188 l16 18", {
      stroke: INK,
      "stroke-width": 8,
      "stroke-linecap": "round",
    }) +
    k.blob(bodyPts(100, 150, 62, 52, 0.05), k.body) +
    k.eyes(100, 140, 24, 14) +
    k.blush(100, 162, 40, 9) +
    k.mouth(100, 172, 10) +
    k.gloss(72, 118, 12, 7),
  // 24 cat
  (k) =>
    k.feet(204, 30) +
    k.blob(
      [
        [40, 96],
        [42, 30],
        [88, 64],
      ],
      k.body,
      0.5,
    ) +
    k.blob(
      [
        [160, 96],
        [112, 64],
        [158, 30],
      ],
      k.body,
      0.5,
    ) +
    k.flat(
      poly([
        [50, 78],
        [50, 48],
        [74, 66],
      ]),
      "#ffb0c4",
    ) +
    k.flat(
      poly([
        [150, 78],
        [126, 66],
        [150, 48],
      ]),
      "#ffb0c4",
    ) +
    standard(k) +
    path("M88 62 l4 20 M100 58 v22 M112 62 l-4 20", { stroke: k.deep, "stroke-width": 6, "stroke-linecap": "round" }) +
    k.eyes(100, 116, 30, 15) +
    k.blush(100, 140, 50) +
    k.blob(
      [
        [92, 136],
        [108, 136],
        [100, 144],
      ],
      "#ff7a9a",
      0.6,
    ) +
    k.mouth(100, 148, 10) +
    path("M62 142 L30 136 M62 150 L32 156 M138 142 L170 136 M138 150 L168 156", {
      stroke: INK,
      "stroke-width": 2.5,
      "stroke-linecap": "round",
    }) +
    k.gloss(68, 86, 12, 7),
  // 25 snail
  (k) => {
    // The soft parts, meaning the foot, stalks and head, share this lighter tone so that they
    // stand apart from the shell, which takes the body gradient.
    const soft = lighten(k.c, 0.45);
    let spiral = "M132 106";
    // Thirty points, half a radian apart, cover 14.5 radians, or about 2.3 turns.
    for (let i = 0; i < 30; i++) {
      const a = i * 0.5;
      // The radius shrinks from 44 to 4.85 at i = 29. It would turn negative from i = 33 and make
      // the line swing out on the opposite side, so a longer loop needs a smaller step than 1.35.
      const r = 44 - i * 1.35;
      // The points are joined by straight segments, and the round line joins in the stroke soften
      // the corners. The factor 0.95 makes the spiral slightly narrower than tall, like the shell.
      spiral += `L${n(120 + Math.cos(a) * r * 0.95)} ${n(104 + Math.sin(a) * r)}`;
    }
    // The spiral must follow the shell, and the head must follow the stalks to cover their lower
    // ends. The eyes are built by hand at the stalk tips, from white ball to pupil to glint, while
    // blush and mouth still come from the Kit and respond to the look.
    return (
      k.blob(
        [
          [20, 190],
          [60, 150],
          [120, 170],
          [190, 186],
          [186, 206],
          [30, 206],
        ],
        soft,
        0.7,
      ) +
      k.ell(120, 106, 64, 66, k.body) +
      path(spiral, {
        fill: "none",
        stroke: k.deep,
        "stroke-width": 6,
        "stroke-linecap": "round",
        "stroke-linejoin": "round",
      }) +
      path("M40 156 C34 120 30 100 20 80 M64 150 C64 116 66 96 60 74", {
        fill: "none",
        stroke: INK,
        "stroke-width": 10,
        "stroke-linecap": "round",
      }) +
      path("M40 156 C34 120 30 100 20 80 M64 150 C64 116 66 96 60 74", {
        fill: "none",
        stroke: soft,
        "stroke-width": 4,
        "stroke-linecap": "round",
      }) +
      k.blob(bodyPts(54, 168, 40, 34, 0.05), soft) +
      circle(20, 78, 11, { fill: WHITE, stroke: INK, "stroke-width": 4 }) +
      circle(60, 72, 11, { fill: WHITE, stroke: INK, "stroke-width": 4 }) +
      circle(22, 80, 5, { fill: INK }) +
      circle(62, 74, 5, { fill: INK }) +
      circle(20, 77, 2, { fill: WHITE }) +
      circle(60, 71, 2, { fill: WHITE }) +
      k.blush(54, 176, 22, 7) +
      k.mouth(54, 180, 9) +
      k.gloss(96, 68, 14, 8)
    );
  },
  // 26 shark
  (k) =>
    k.blob(
      [
        [96, 12],
        [136, 64],
        [76, 64],
      ],
      k.shade,
      0.5,
    ) +
    k.blob(
      [
        [40, 150],
        [8, 170],
        [44, 180],
      ],
      k.shade,
      0.6,
    ) +
    k.blob(
      [
        [160, 150],
        [156, 180],
        [192, 170],
      ],
      k.shade,
      0.6,
    ) +
    k.blob(bodyPts(100, 126, 72, 76, 0.1), k.body) +
    k.ell(100, 166, 48, 32, k.belly) +
    k.eyes(100, 106, 30, 14) +
    path("M50 118 q6 10 0 20 M58 116 q6 10 0 20 M150 118 q-6 10 0 20 M142 116 q-6 10 0 20", {
      fill: "none",
      stroke: k.deep,
      "stroke-width": 3,
      "stroke-linecap": "round",
    }) +
    path("M66 150 Q100 186 134 150 Z", {
      fill: "#7a1f3a",
      stroke: INK,
      "stroke-width": 4.5,
      "stroke-linejoin": "round",
    }) +
    path("M70 152 l6 9 l6 -7 l6 9 l6 -8 l6 9 l6 -8 l6 9 l6 -8 l6 9 l6 -9", {
      fill: WHITE,
      stroke: "none",
    }) +
    k.blush(100, 132, 50) +
    k.gloss(70, 84, 14, 8),
  // 27 ghost
  (k) =>
    k.ink(
      "M34 120 C34 56 166 56 166 120 V190 Q155 206 144 192 Q133 206 122 192 Q111 206 100 192 Q89 206 78 192 Q67 206 56 192 Q45 206 34 190 Z",
      k.body,
    ) +
    k.blob(
      [
        [36, 130],
        [10, 120],
        [14, 140],
      ],
      k.body,
      0.6,
    ) +
    k.blob(
      [
        [164, 130],
        [186, 140],
        [190, 120],
      ],
      k.body,
      0.6,
    ) +
    k.eyes(100, 114, 28, 15) +
    k.blush(100, 138, 46) +
    k.mouth(100, 148, 12) +
    k.gloss(66, 86, 14, 8),
];

/** Markup of a creature on its 200 × 220 canvas. */
export function creature(svg: Svg, skin: number, color: string = bodyHex(skin), look: Look = {}): string {
  // Skins count from 1. Zero, negative, fractional or too large numbers all index nothing and give
  // undefined. When no colour is passed, the default bodyHex(skin) has already run by this point,
  // so it sees a bad skin number before the check does.
  const draw = CREATURES[skin - 1];
  if (!draw) throw new Error(`no creature ${skin}`);
  // A fresh Kit for each call keeps colours and look from leaking between creatures. Its gradients
  // are requested from the svg passed in, so the returned markup belongs in that same svg.
  return draw(new Kit(svg, color, look));
}

/** A creature placed so its canvas fills (x, y, w, h) keeping proportions, centred. */
export function creatureAt(
  svg: Svg,
  skin: number,
  x: number,
  y: number,
  w: number,
  h: number,
  color?: string,
  look?: Look,
): string {
  // The smaller ratio wins, so the whole canvas fits in the box and neither direction is
  // stretched. For a 100 × 100 box the ratios are 0.5 and 0.4545, and 0.4545 is used.
  const k = Math.min(w / CREATURE_W, h / CREATURE_H);
  // Half of the unused width goes on each side. In the 100 × 100 case the canvas becomes 90.9
  // wide, so it moves right by 4.55, while the vertical offset is 0 because the height fits
  // exactly.
  const dx = x + (w - CREATURE_W * k) / 2;
  const dy = y + (h - CREATURE_H * k) / 2;
  // The scale applies to the drawing first and the translation after it, so dx and dy stay in the
  // caller's units; written the other way round they would be scaled too. Rounding to four
  // decimals shifts points by about 0.01 unit at most across the canvas. An undefined color or
  // look passes through and triggers the defaults in creature.
  return g(
    { transform: `translate(${n(dx)} ${n(dy)}) scale(${Math.round(k * 10000) / 10000})` },
    creature(svg, skin, color, look),
  );
}

/**
 * Taken from the list itself, so it stays right when a drawing is added. Valid skin numbers run
 * from 1 up to and including this value.
 */
export const CREATURE_COUNT = CREATURES.length;
