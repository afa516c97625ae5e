import { Script } from "../engine/core/Script";
import { Animator, Collider, MeshNode, type Node3D } from "../engine/d3";
import { GameCtrl } from "./GameCtrl";

/** Red of a flashing tile; white is the plain look. */
export const TILE_RED = { r: 0.917, g: 0.141, b: 0.141 } as const;
export const TILE_WHITE = { r: 1, g: 1, b: 1 } as const;

/** Depth at which sinking stops over the sea and the lava, and the fast fall starts over clouds and stars. */
export const SEA_DEPTH = -3.5;
const SINK = 0.03;

/**
 * Script of every floor tile (squares "Floor1", triangles "Floor2", boss sectors
 * "Floor5"). A drop step marks it: it flashes red and white for ten steps of 12
 * frames, stops being walkable, sinks and leaves the scene.
 */
export class FloorTileCtrl extends Script<Node3D> {
  /** 0 square, 1 triangle, 2 boss sector; set by the builder right after attaching */
  FloorType = 0;
  IsDrop = false;
  /** flash steps done; 0 means intact */
  FlashIndex = 0;
  DropIndex = 0;
  DropMaxIndex = 12;
  IsMove = false;
  DropHeight = SEA_DEPTH;
  /**
   * The heading the builder turned the tile to, whole degrees, not wrapped: reading
   * it back from the rotation would turn 360 into 0 and -90 into 270.
   */
  HeadingKey = 0;

  private parts: MeshNode[] = [];
  private animators: Animator[] = [];

  override onAwake(): void {
    const node = this.owner;
    for (let i = 0; i < 2; i++) {
      const part = node.getChildAt(i);
      if (part instanceof MeshNode) this.parts.push(part);
      const anim = part?.getComponent(Animator);
      if (anim) {
        this.animators.push(anim);
        anim.play("idle");
      }
    }
    const floorGroup = (i: number) => {
      const c = node.getChildAt(i)?.getComponent(Collider);
      if (c) c.group = 3;
    };
    if (node.name === "Floor5") for (let i = 2; i < node.numChildren; i++) floorGroup(i);
    else if (node.name === "Floor2") floorGroup(2);
    else floorGroup(1);
    this.DropHeight = (GameCtrl._Instance?.MianType ?? 1) <= 2 ? SEA_DEPTH : -30;
  }

  override onUpdate(): void {
    const game = GameCtrl._Instance;
    if (game?.IsStopGame) return;
    if (this.IsDrop) {
      this.DropIndex++;
      if (this.DropIndex >= this.DropMaxIndex) {
        this.DropIndex = 0;
        this.FlashStep();
      }
    }
    if (this.IsMove) {
      const node = this.owner;
      const p = node.worldPosition;
      p.y -= SINK;
      if (p.y <= SEA_DEPTH && (game?.MianType ?? 1) > 2) p.y -= 1;
      node.worldPosition = p;
      // destroyed, not detached: its material copies go with it
      if (p.y <= this.DropHeight) node.destroy();
    }
  }

  /** One step of the flash: red on odd steps and from the tenth on, the plain look on even ones. */
  FlashStep(): void {
    this.FlashIndex++;
    const n = this.FlashIndex;
    const tint = n % 2 === 0 && n < 10 ? TILE_WHITE : TILE_RED;
    for (const part of this.parts) part.setColor(tint);
    if (n !== 10) return;
    this.DropIndex = 0;
    this.IsDrop = false;
    const node = this.owner;
    const [drop, clip] =
      node.name === "Floor2" ? [2, "diban2"] : node.name === "Floor5" ? [0, "diban1"] : [1, "diban1"];
    const part = node.getChildAt(drop);
    if (part) part.name = "Drop";
    for (const anim of this.animators) anim.play(clip);
    this.IsMove = true;
  }
}
