/*
 * Simulates particles and camera-facing ribbons on the CPU and writes them into three.js geometry
 * once per rendered frame. Enabling an Emitter or Trail puts it into a shared set on Effects, and
 * disabling takes it out and hands its buffers to a pool keyed by capacity. Effects.frame then
 * runs the registered scripts whose node belongs to the given scene, and each one ages its old
 * points, adds new ones and uploads just the live part. Vertices are written in world coordinates,
 * so the nodes' world matrices must be current before that call.
 */
import * as THREE from "three";
import { seededSource } from "../core/Random";
import { Script } from "../core/Script";
import { Node3D } from "./Node3D";

const DEG = Math.PI / 180;

/** Particle emitter settings, as the prefab file gives them. */
export interface EmitterDef {
  /**
   * Rounded down and held between 1 and 4096 when used; it is also the key under which buffers are
   * pooled.
   */
  max: number;
  rate: number;
  /**
   * Extra particles released at once when emission starts, and again after each wrap of a looping
   * emitter.
   */
  burst?: number;
  /**
   * Seconds per emission cycle; zero or less means emission has no end.
   */
  duration: number;
  loop: boolean;
  /**
   * Bounds in seconds for a random life, never shorter than 0.01 once drawn.
   */
  life: [number, number];
  speed: [number, number];
  /**
   * Need not be unit length, as it is normalised at spawn. A zero vector gives particles no
   * starting velocity.
   */
  direction: [number, number, number];
  /**
   * Angle in degrees from the axis to the cone's edge, held to 0..180, so 180 emits in every
   * direction.
   */
  spread: number;
  gravity: number;
  /**
   * Size at birth and at the end of life, blended linearly in between; alpha works the same way.
   */
  size: [number, number];
  color: string;
  colorEnd?: string;
  alpha: [number, number];
  blending: "normal" | "additive";
  texture?: string;
  shape?: "point" | "sphere" | "box";
  /**
   * Full edge lengths for a box. A sphere reads the first entry alone, as its diameter.
   */
  shapeSize?: [number, number, number];
  /**
   * Left out counts as true: particles stay where they were emitted. With false they are simulated
   * in node space and follow the node.
   */
  world?: boolean;
}

export interface TrailDef {
  width: number;
  life: number;
  color: string;
  alpha?: number;
  /**
   * Number of stored points, not of quads: 24 when left out, held to 2..256.
   */
  segments?: number;
}

/** Effects draw with their own random source, so rendering never moves the game's. */
const rnd = seededSource(0x9e3779b9);

/** The scene a node is shown in (the owner of its tree's top), or null. */
function sceneOf(node: Node3D): unknown {
  // Only the topmost node is asked for its owner, so the climb ends at the first parent that is
  // not a Node3D.
  let n: Node3D = node;
  while (n.parent instanceof Node3D) n = n.parent;
  return n._liveOwner;
}

// ---------------------------------------------------------------------------
// particles

const VERT = `
attribute float aSize;
attribute vec4 aColor;
varying vec4 vColor;
uniform float uScale;
void main() {
  vColor = aColor;
  vec4 mv = modelViewMatrix * vec4(position, 1.0);
  gl_PointSize = aSize * uScale / max(0.001, -mv.z);
  gl_Position = projectionMatrix * mv;
}`;

/**
 * The colour goes out without any colour space conversion, which is why the emitter fills aColor
 * with values already encoded as sRGB.
 */
const FRAG = `
uniform sampler2D uMap;
uniform float uUseMap;
varying vec4 vColor;
void main() {
  vec4 t = uUseMap > 0.5 ? texture2D(uMap, gl_PointCoord) : vec4(1.0, 1.0, 1.0, smoothstep(0.5, 0.15, length(gl_PointCoord - 0.5)));
  vec4 c = vec4(vColor.rgb * t.rgb, vColor.a * t.a);
  if (c.a < 0.004) discard;
  gl_FragColor = c;
}`;

/** Mark the first `count` values of an attribute for upload (none when empty). */
function upload(attr: THREE.BufferAttribute | THREE.InterleavedBufferAttribute, count: number): void {
  if (count <= 0) return;
  const a = attr as THREE.BufferAttribute;
  // Ranges count array values, not vertices: 5 live particles pass 15 for positions and 20 for
  // colours. Older ranges are dropped first so they do not pile up over frames.
  a.clearUpdateRanges();
  a.addUpdateRange(0, Math.min(count, a.array.length));
  a.needsUpdate = true;
}

/** GPU-side buffers of one emitter; pooled by capacity. */
class ParticleBuffers {
  readonly points: THREE.Points;
  readonly pos: Float32Array;
  readonly col: Float32Array;
  readonly size: Float32Array;
  readonly material: THREE.ShaderMaterial;
  constructor(readonly capacity: number) {
    const g = new THREE.BufferGeometry();
    this.pos = new Float32Array(capacity * 3);
    this.col = new Float32Array(capacity * 4);
    this.size = new Float32Array(capacity);
    g.setAttribute("position", new THREE.BufferAttribute(this.pos, 3).setUsage(THREE.DynamicDrawUsage));
    g.setAttribute("aColor", new THREE.BufferAttribute(this.col, 4).setUsage(THREE.DynamicDrawUsage));
    g.setAttribute("aSize", new THREE.BufferAttribute(this.size, 1).setUsage(THREE.DynamicDrawUsage));
    g.setDrawRange(0, 0);
    this.material = new THREE.ShaderMaterial({
      vertexShader: VERT,
      fragmentShader: FRAG,
      uniforms: { uScale: { value: 500 }, uMap: { value: null }, uUseMap: { value: 0 } },
      transparent: true,
      depthWrite: false,
    });
    this.points = new THREE.Points(g, this.material);
    // Positions change every frame, so a bounding sphere computed once would soon be stale and
    // could cull visible particles.
    this.points.frustumCulled = false;
    // The vertices are already in world space, so the object's own matrix stays the identity.
    this.points.matrixAutoUpdate = false;
  }
}

const particlePool = new Map<number, ParticleBuffers[]>();
const particleTextures = new Map<string, THREE.Texture>();

/** A particle texture from a loaded picture, shared by path; null headless. */
export function particleTexture(path: string, image: TexImageSource | undefined): THREE.Texture | null {
  if (!image) return null;
  let t = particleTextures.get(path);
  if (!t) {
    // The first picture given for a path is kept; a later call with the same path gets that
    // texture back, whatever image it passes.
    t = new THREE.Texture<TexImageSource>(image);
    t.needsUpdate = true;
    particleTextures.set(path, t);
  }
  return t;
}

const _v = new THREE.Vector3();
const _d = new THREE.Vector3();
const _q = new THREE.Quaternion();
const _m3 = new THREE.Matrix3();
const _ca = new THREE.Color();

/** Parsed colours by their text: a colour string is read once, not per effect and frame. */
const colours = new Map<string, { r: number; g: number; b: number; sr: number; sg: number; sb: number }>();

/**
 * Gives each colour twice: r, g, b in three's linear working space for the ribbons' built-in
 * material, and sr, sg, sb encoded as sRGB for the particle shader.
 */
function colourOf(text: string): { r: number; g: number; b: number; sr: number; sg: number; sb: number } {
  let c = colours.get(text);
  if (!c) {
    // White is set first because three leaves a colour unchanged when it cannot read the string;
    // otherwise the previously parsed colour would leak through.
    _ca.setRGB(1, 1, 1).set(text);
    c = { r: _ca.r, g: _ca.g, b: _ca.b, sr: linearToSrgb(_ca.r), sg: linearToSrgb(_ca.g), sb: linearToSrgb(_ca.b) };
    colours.set(text, c);
  }
  return c;
}

/**
 * Particles, drawn only: their life span on screen is script-driven (the effect's
 * node comes and goes). Simulated per rendered frame from game time, in buffers
 * that come from a pool; headless an emitter costs a registry entry and nothing else.
 * A node that becomes live again restarts its emission.
 */
export class Emitter extends Script<Node3D> {
  def: EmitterDef = {
    max: 32,
    rate: 10,
    duration: 1,
    loop: true,
    life: [0.5, 1],
    speed: [1, 2],
    direction: [0, 1, 0],
    spread: 30,
    gravity: 0,
    size: [0.3, 0.1],
    color: "#ffffff",
    alpha: [1, 0],
    blending: "normal",
  };
  /** texture for the particles (browser only) */
  texture: THREE.Texture | null = null;
  /** false: stop emitting, let the live particles run out */
  emitting = true;
  private time = 0;
  /**
   * Fraction of a particle still owed, carried between frames so that low rates emit correctly at
   * high frame rates.
   */
  private acc = 0;
  private burstDue = true;
  /**
   * Live particles fill slots 0 to count - 1 of every array without gaps.
   */
  private count = 0;
  private buf: ParticleBuffers | null = null;
  // simulation state (world or node space), sized to def.max
  private p: Float32Array | null = null;
  private vel: Float32Array | null = null;
  private age: Float32Array | null = null;
  private life: Float32Array | null = null;

  /** live particles (browser) */
  get particleCount(): number {
    return this.count;
  }

  /** Start emitting from the beginning. */
  play(): void {
    // Live particles are left alone, so a replay can overlap the tail of the last run; onEnable
    // drops them itself.
    this.time = 0;
    this.acc = 0;
    this.burstDue = true;
    this.emitting = true;
  }

  stop(): void {
    this.emitting = false;
  }

  /** Remove every live particle. */
  clear(): void {
    this.count = 0;
  }

  override onEnable(): void {
    this.play();
    this.count = 0;
    Effects.emitters.add(this);
  }

  override onDisable(): void {
    Effects.emitters.delete(this);
    this.release();
    this.count = 0;
  }

  /** @internal */
  release(): void {
    // Safe to call repeatedly: the reference is cleared before the buffers are pooled, so one set
    // is never pooled twice from here.
    const b = this.buf;
    if (!b) return;
    this.buf = null;
    b.points.removeFromParent();
    let list = particlePool.get(b.capacity);
    if (!list) particlePool.set(b.capacity, (list = []));
    list.push(b);
  }

  /** @internal one rendered frame */
  frame(dt: number, group: THREE.Object3D, scale: number): void {
    const d = this.def;
    const max = Math.max(1, Math.min(4096, Math.floor(d.max)));
    // First frame, or the definition's capacity has changed. The simulation arrays are replaced
    // too, so all live particles are dropped.
    if (!this.buf || this.buf.capacity !== max) {
      this.release();
      const list = particlePool.get(max);
      this.buf = list?.pop() ?? new ParticleBuffers(max);
      this.p = new Float32Array(max * 3);
      this.vel = new Float32Array(max * 3);
      this.age = new Float32Array(max);
      this.life = new Float32Array(max);
      this.count = 0;
    }
    const b = this.buf;
    if (b.points.parent !== group) group.add(b.points);
    // stopped and run out: nothing to age, emit or send up
    if (!this.emitting && this.count === 0) {
      // The buffers stay with the emitter while hidden, ready for another play().
      b.points.visible = false;
      return;
    }
    // Blending and uniforms are set again each frame, since pooled buffers may last have served an
    // emitter with other settings.
    b.material.blending = d.blending === "additive" ? THREE.AdditiveBlending : THREE.NormalBlending;
    b.material.uniforms.uScale.value = scale;
    b.material.uniforms.uMap.value = this.texture;
    b.material.uniforms.uUseMap.value = this.texture ? 1 : 0;
    // the scene brought every world matrix up to date before the effects run
    const node = this.owner;
    const world = d.world !== false;
    const p = this.p!;
    const vel = this.vel!;
    const age = this.age!;
    const life = this.life!;
    // age and move
    const g = d.gravity;
    let n = this.count;
    for (let i = 0; i < n; i++) {
      age[i] += dt;
      if (age[i] >= life[i]) {
        // Swap removal: the last live particle fills the hole. With n = 5 and slot 1 expired, slot
        // 4 moves into slot 1 and n becomes 4. Stepping i back then visits slot 1 again, because
        // the moved particle has not been aged this frame.
        n--;
        if (i !== n) {
          p[i * 3] = p[n * 3];
          p[i * 3 + 1] = p[n * 3 + 1];
          p[i * 3 + 2] = p[n * 3 + 2];
          vel[i * 3] = vel[n * 3];
          vel[i * 3 + 1] = vel[n * 3 + 1];
          vel[i * 3 + 2] = vel[n * 3 + 2];
          age[i] = age[n];
          life[i] = life[n];
        }
        i--;
        continue;
      }
      // Velocity changes before position, so the move below already uses this frame's gravity.
      vel[i * 3 + 1] -= g * dt;
      p[i * 3] += vel[i * 3] * dt;
      p[i * 3 + 1] += vel[i * 3 + 1] * dt;
      p[i * 3 + 2] += vel[i * 3 + 2] * dt;
    }
    // emit
    let spawn = 0;
    if (this.emitting) {
      if (this.burstDue) {
        spawn += Math.max(0, Math.floor(d.burst ?? 0));
        this.burstDue = false;
      }
      const before = this.time;
      this.time += dt;
      const end = Math.max(0, d.duration);
      // Counts only the part of this frame that lies before the cycle's end. With duration 1, time
      // 0.95 and dt 0.1, that is 0.05 s, which at a rate of 10 adds 0.5 to acc.
      const active = Math.min(this.time, end > 0 ? end : this.time) - Math.min(before, end > 0 ? end : before);
      this.acc += Math.max(0, active) * Math.max(0, d.rate);
      // a little slack so 10 per second over ten 0.1 s frames makes exactly 10
      const whole = Math.floor(this.acc + 1e-6);
      spawn += whole;
      // The slack can round up past acc (0.9999999 yields 1), so the remainder is kept from going
      // negative.
      this.acc = Math.max(0, this.acc - whole);
      if (end > 0 && this.time >= end) {
        if (d.loop) {
          // Keeps the overshoot: 1.05 with a duration of 1 continues from 0.05. The burst that
          // falls due goes out on the next frame.
          this.time %= end;
          this.burstDue = true;
        } else this.emitting = false;
      }
    }
    if (spawn > 0) {
      node.matrixWorld.decompose(_v, _q, _d);
      _m3.setFromMatrix4(node.matrixWorld);
      const spread = Math.max(0, Math.min(180, d.spread)) * DEG;
      const [dx, dy, dz] = d.direction;
      const dl = Math.hypot(dx, dy, dz) || 1;
      const shape = d.shape ?? "point";
      const ss = d.shapeSize ?? [1, 1, 1];
      // Particles that do not fit are dropped, not carried over, because acc has already been
      // reduced.
      for (let s = 0; s < spawn && n < max; s++, n++) {
        // direction inside a cone around the emitter direction
        const cosA = 1 - rnd() * (1 - Math.cos(spread));
        // Drawing the cosine evenly, not the angle, spreads directions evenly over the cone's cap.
        // With a spread of 60 degrees and a draw of 0.5, cosA is 0.75 and sinA about 0.66. The
        // clamp covers a root of a tiny negative from rounding.
        const sinA = Math.sqrt(Math.max(0, 1 - cosA * cosA));
        const phi = rnd() * Math.PI * 2;
        let ax = dx / dl;
        let ay = dy / dl;
        let az = dz / dl;
        // an orthonormal basis around the axis
        const ux = Math.abs(ay) < 0.99 ? 0 : 1;
        // The helper vector is Y, or X when the axis is nearly vertical, since a cross product of
        // near-parallel vectors would have almost no length.
        const uy = Math.abs(ay) < 0.99 ? 1 : 0;
        let bx = uy * az - 0 * ay;
        let by = 0 * ax - ux * az;
        let bz = ux * ay - uy * ax;
        const bl = Math.hypot(bx, by, bz) || 1;
        bx /= bl;
        by /= bl;
        bz /= bl;
        // Axis cross b gives the third basis vector, already unit length because both inputs are
        // unit and perpendicular.
        const cx = ay * bz - az * by;
        const cy = az * bx - ax * bz;
        const cz = ax * by - ay * bx;
        const sx = Math.cos(phi) * sinA;
        const sy = Math.sin(phi) * sinA;
        ax = ax * cosA + bx * sx + cx * sy;
        ay = ay * cosA + by * sx + cy * sy;
        az = az * cosA + bz * sx + cz * sy;
        const speed = d.speed[0] + (d.speed[1] - d.speed[0]) * rnd();
        let ox = 0;
        let oy = 0;
        let oz = 0;
        if (shape === "box") {
          ox = (rnd() - 0.5) * ss[0];
          oy = (rnd() - 0.5) * ss[1];
          oz = (rnd() - 0.5) * ss[2];
        } else if (shape === "sphere") {
          // The cube root fills the volume evenly; a plain draw would crowd the centre. With a
          // size of 2 the radius is 1, and a draw of 0.125 gives r = 0.5.
          const r = Math.cbrt(rnd()) * (ss[0] / 2);
          const th = rnd() * Math.PI * 2;
          const u = rnd() * 2 - 1;
          const k = Math.sqrt(1 - u * u);
          ox = r * k * Math.cos(th);
          oy = r * u;
          oz = r * k * Math.sin(th);
        }
        // World particles take the node's matrix once, at birth. The offset is scaled with the
        // node, but the direction is normalised again, so the speed is not.
        if (world) {
          _d.set(ox, oy, oz).applyMatrix4(node.matrixWorld);
          p[n * 3] = _d.x;
          p[n * 3 + 1] = _d.y;
          p[n * 3 + 2] = _d.z;
          _d.set(ax, ay, az).applyMatrix3(_m3).normalize().multiplyScalar(speed);
        } else {
          p[n * 3] = ox;
          p[n * 3 + 1] = oy;
          p[n * 3 + 2] = oz;
          _d.set(ax * speed, ay * speed, az * speed);
        }
        vel[n * 3] = _d.x;
        vel[n * 3 + 1] = _d.y;
        vel[n * 3 + 2] = _d.z;
        age[n] = 0;
        // The lower bound also keeps the division by life[i] below from dividing by zero.
        life[n] = Math.max(0.01, d.life[0] + (d.life[1] - d.life[0]) * rnd());
      }
    }
    this.count = n;
    // write the buffers
    const c0 = colourOf(d.color);
    const c1 = colourOf(d.colorEnd ?? d.color);
    const r0 = c0.sr;
    const g0 = c0.sg;
    const b0 = c0.sb;
    const r1 = c1.sr;
    const g1 = c1.sg;
    const b1 = c1.sb;
    const m = node.matrixWorld.elements;
    for (let i = 0; i < n; i++) {
      // Stays below 1, as expired particles were removed above. At half life a size of [0.3, 0.1]
      // gives 0.2.
      const f = age[i] / life[i];
      let x = p[i * 3];
      let y = p[i * 3 + 1];
      let z = p[i * 3 + 2];
      // Node-space particles are placed with the current matrix each frame, so the node's movement
      // and scale carry the whole cloud along.
      if (!world) {
        const wx = m[0] * x + m[4] * y + m[8] * z + m[12];
        const wy = m[1] * x + m[5] * y + m[9] * z + m[13];
        const wz = m[2] * x + m[6] * y + m[10] * z + m[14];
        x = wx;
        y = wy;
        z = wz;
      }
      b.pos[i * 3] = x;
      b.pos[i * 3 + 1] = y;
      b.pos[i * 3 + 2] = z;
      b.col[i * 4] = r0 + (r1 - r0) * f;
      b.col[i * 4 + 1] = g0 + (g1 - g0) * f;
      b.col[i * 4 + 2] = b0 + (b1 - b0) * f;
      b.col[i * 4 + 3] = d.alpha[0] + (d.alpha[1] - d.alpha[0]) * f;
      b.size[i] = d.size[0] + (d.size[1] - d.size[0]) * f;
    }
    const geo = b.points.geometry;
    geo.setDrawRange(0, n);
    // only the live particles go up
    upload(geo.getAttribute("position"), n * 3);
    upload(geo.getAttribute("aColor"), n * 4);
    upload(geo.getAttribute("aSize"), n);
    b.points.visible = n > 0;
  }

  /** @internal clone support */
  _copyFrom(src: Script): void {
    // The definition object is shared with the source, not copied, so changing a field in it
    // affects both. Timers and live particles are not taken over.
    const e = src as Emitter;
    this.def = e.def;
    this.texture = e.texture;
  }
}

function linearToSrgb(c: number): number {
  // The standard sRGB encoding curve, straight near black and a power above: 0.5 becomes about
  // 0.735.
  return c <= 0.0031308 ? c * 12.92 : 1.055 * c ** (1 / 2.4) - 0.055;
}

// ---------------------------------------------------------------------------
// ribbon trails

class RibbonBuffers {
  readonly mesh: THREE.Mesh;
  readonly pos: Float32Array;
  readonly col: Float32Array;
  constructor(readonly points: number) {
    const g = new THREE.BufferGeometry();
    // Two vertices per point, one for each edge of the ribbon.
    this.pos = new Float32Array(points * 2 * 3);
    this.col = new Float32Array(points * 2 * 4);
    g.setAttribute("position", new THREE.BufferAttribute(this.pos, 3).setUsage(THREE.DynamicDrawUsage));
    g.setAttribute("color", new THREE.BufferAttribute(this.col, 4).setUsage(THREE.DynamicDrawUsage));
    const idx: number[] = [];
    // Two triangles join each point to the next: points 0 and 1 give 0, 1, 2 and 1, 3, 2. The
    // indices never change, because frame() writes the strip from vertex 0 each time.
    for (let i = 0; i + 1 < points; i++) {
      const a = i * 2;
      idx.push(a, a + 1, a + 2, a + 1, a + 3, a + 2);
    }
    g.setIndex(idx);
    g.setDrawRange(0, 0);
    const mat = new THREE.MeshBasicMaterial({
      vertexColors: true,
      transparent: true,
      depthWrite: false,
      side: THREE.DoubleSide,
    });
    this.mesh = new THREE.Mesh(g, mat);
    this.mesh.frustumCulled = false;
    this.mesh.matrixAutoUpdate = false;
  }
}

const ribbonPool = new Map<number, RibbonBuffers[]>();

/**
 * A ribbon left behind a moving node: points sampled per rendered frame, each living
 * `life` seconds, narrowing and fading with age, turned towards the camera.
 */
export class Trail extends Script<Node3D> {
  def: TrailDef = { width: 0.3, life: 0.5, color: "#ffffff" };
  private buf: RibbonBuffers | null = null;
  /**
   * xs, ys, zs and born form one ring buffer, indexed alike: head is the newest slot and the n
   * live points run backwards from it.
   */
  private xs: Float32Array | null = null;
  private ys: Float32Array | null = null;
  private zs: Float32Array | null = null;
  private born: Float32Array | null = null;
  private head = 0;
  private n = 0;
  /**
   * Sum of the frame times seen so far. It is not reset by clear(); only differences from born
   * matter.
   */
  private clock = 0;

  get pointCount(): number {
    return this.n;
  }

  /** Forget the ribbon drawn so far. */
  clear(): void {
    this.n = 0;
  }

  override onEnable(): void {
    this.clear();
    Effects.trails.add(this);
  }

  override onDisable(): void {
    Effects.trails.delete(this);
    const b = this.buf;
    if (b) {
      this.buf = null;
      b.mesh.removeFromParent();
      let list = ribbonPool.get(b.points);
      if (!list) ribbonPool.set(b.points, (list = []));
      list.push(b);
    }
  }

  /** @internal one rendered frame */
  frame(dt: number, group: THREE.Object3D, camPos: THREE.Vector3): void {
    const d = this.def;
    const cap = Math.max(2, Math.min(256, Math.floor(d.segments ?? 24)));
    // A changed segment count starts a new, empty ring, so the ribbon drawn so far is lost.
    if (!this.buf || this.buf.points !== cap) {
      this.buf?.mesh.removeFromParent();
      const list = ribbonPool.get(cap);
      this.buf = list?.pop() ?? new RibbonBuffers(cap);
      this.xs = new Float32Array(cap);
      this.ys = new Float32Array(cap);
      this.zs = new Float32Array(cap);
      this.born = new Float32Array(cap);
      this.n = 0;
      this.head = 0;
    }
    const b = this.buf;
    if (b.mesh.parent !== group) group.add(b.mesh);
    this.clock += dt;
    const now = this.clock;
    const life = Math.max(0.01, d.life);
    const xs = this.xs!;
    const ys = this.ys!;
    const zs = this.zs!;
    const born = this.born!;
    // drop expired points from the tail
    while (this.n > 0) {
      // Index of the oldest point. With cap 24, head 2 and n 5 it is 22, the live slots being 22,
      // 23, 0, 1 and 2. Adding cap keeps the value from going negative.
      const tail = (this.head - this.n + 1 + cap) % cap;
      // Points get older towards the tail, so the first one still alive ends the search.
      if (now - born[tail] < life) break;
      this.n--;
    }
    const node = this.owner;
    const e = node.matrixWorld.elements;
    const x = e[12];
    const y = e[13];
    const z = e[14];
    const minStep = Math.max(0.01, d.width * 0.25);
    if (this.n === 0 || Math.hypot(x - xs[this.head], y - ys[this.head], z - zs[this.head]) >= minStep) {
      this.head = (this.head + 1) % cap;
      // In a full ring the advanced head lands on the oldest slot, which is then overwritten while
      // n stays at cap.
      this.n = Math.min(cap, this.n + 1);
    }
    xs[this.head] = x;
    // The head slot is rewritten every frame, so the ribbon's front stays on the node with an age
    // of zero.
    ys[this.head] = y;
    zs[this.head] = z;
    born[this.head] = now;
    // build the strip from the newest point backwards
    const c = colourOf(d.color);
    const cr = c.r;
    const cg = c.g;
    const cb = c.b;
    const a0 = d.alpha ?? 1;
    const n = this.n;
    for (let k = 0; k < n; k++) {
      const i = (this.head - k + cap) % cap;
      // Neighbours are clamped at both ends, so the first and last points take their direction
      // from a single segment.
      const prev = (this.head - Math.max(0, k - 1) + cap) % cap;
      const next = (this.head - Math.min(n - 1, k + 1) + cap) % cap;
      const tx = xs[prev] - xs[next];
      const ty = ys[prev] - ys[next];
      // When the neighbours coincide, as with a single point, Z stands in as the direction so that
      // the tangent is not zero.
      const tz = zs[prev] - zs[next] || (tx === 0 && ty === 0 ? 1 : 0);
      const vx = camPos.x - xs[i];
      const vy = camPos.y - ys[i];
      const vz = camPos.z - zs[i];
      // The cross product of tangent and view vector is perpendicular to both, which turns the
      // ribbon's flat side to the camera.
      let sx = ty * vz - tz * vy;
      let sy = tz * vx - tx * vz;
      let sz = tx * vy - ty * vx;
      // If the camera looks straight along the ribbon the cross product is zero; dividing by 1
      // then gives zero width there instead of NaN.
      const sl = Math.hypot(sx, sy, sz) || 1;
      const f = Math.min(1, (now - born[i]) / life);
      // Half the width goes to each side: a width of 0.3 at half life puts the edges 0.075 from
      // the centre.
      const half = (d.width / 2) * (1 - f);
      sx = (sx / sl) * half;
      sy = (sy / sl) * half;
      sz = (sz / sl) * half;
      b.pos[k * 6] = xs[i] + sx;
      b.pos[k * 6 + 1] = ys[i] + sy;
      b.pos[k * 6 + 2] = zs[i] + sz;
      b.pos[k * 6 + 3] = xs[i] - sx;
      b.pos[k * 6 + 4] = ys[i] - sy;
      b.pos[k * 6 + 5] = zs[i] - sz;
      const al = a0 * (1 - f);
      for (let s = 0; s < 2; s++) {
        b.col[k * 8 + s * 4] = cr;
        b.col[k * 8 + s * 4 + 1] = cg;
        b.col[k * 8 + s * 4 + 2] = cb;
        b.col[k * 8 + s * 4 + 3] = al;
      }
    }
    const geo = b.mesh.geometry;
    // n points make n - 1 quads of 6 indices, so 5 points draw 24.
    geo.setDrawRange(0, Math.max(0, n - 1) * 6);
    // only the strip's live points go up
    upload(geo.getAttribute("position"), n * 6);
    upload(geo.getAttribute("color"), n * 8);
    b.mesh.visible = n > 1;
  }

  /** @internal clone support */
  _copyFrom(src: Script): void {
    // Only the definition is taken over, by reference; the copy gathers its own points.
    this.def = (src as Trail).def;
  }
}

/** Drives the live emitters and trails of a scene, once per rendered frame. */
export const Effects = {
  emitters: new Set<Emitter>(),
  trails: new Set<Trail>(),

  /** @internal */
  frame(scene: unknown, dt: number, group: THREE.Object3D, pointScale: number, camPos: THREE.Vector3): void {
    // The sets hold scripts from every scene, so each script's scene is looked up here, and those
    // elsewhere neither age nor emit during this call.
    for (const e of Effects.emitters) if (sceneOf(e.owner) === scene) e.frame(dt, group, pointScale);
    for (const t of Effects.trails) if (sceneOf(t.owner) === scene) t.frame(dt, group, camPos);
  },
};
