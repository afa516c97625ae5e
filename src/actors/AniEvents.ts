// Relays of the clip events: the animator raises them on the model nodes, these pass
// them to the creature script on the root. A relay whose node was taken out does nothing.
import { Script } from "../engine/core/Script";
import { Node3D } from "../engine/d3";
import { EnemyCtrl } from "./EnemyCtrl";
import { PlayerCtrl } from "./PlayerCtrl";

function up(node: Node3D, levels: number): Node3D | null {
  let n: unknown = node;
  for (let i = 0; i < levels; i++) n = (n as Node3D | null)?.parent ?? null;
  return n instanceof Node3D ? n : null;
}

/** On the player's "Tails": the whip's two events. */
export class PlayerTailsAniEvents extends Script<Node3D> {
  private get Ctrl(): PlayerCtrl | null {
    return up(this.owner, 2)?.getComponent(PlayerCtrl) ?? null;
  }
  RegainState(): void {
    this.Ctrl?.RegainState();
  }
  RegainAni(): void {
    this.Ctrl?.RegainAni();
  }
}

/** On a bot's "Tails". */
export class EnemyTailsAniEvents extends Script<Node3D> {
  private get Ctrl(): EnemyCtrl | null {
    return up(this.owner, 2)?.getComponent(EnemyCtrl) ?? null;
  }
  RegainState(): void {
    this.Ctrl?.RegainState();
  }
  RegainAni(): void {
    this.Ctrl?.RegainAni();
  }
}

/** On the player's skin model: the knock-back's two events. */
export class PlayerBodyAniEvents extends Script<Node3D> {
  private get Ctrl(): PlayerCtrl | null {
    return up(this.owner, 1)?.getComponent(PlayerCtrl) ?? null;
  }
  JiFei(): void {
    this.Ctrl?.JiFei();
  }
  RemoveSpeed(): void {
    this.Ctrl?.RemoveSpeed();
  }
}

/** On a bot's skin model. */
export class EnemyBodyAniEvents extends Script<Node3D> {
  private get Ctrl(): EnemyCtrl | null {
    return up(this.owner, 1)?.getComponent(EnemyCtrl) ?? null;
  }
  JiFei(): void {
    this.Ctrl?.JiFei();
  }
  RemoveSpeed(): void {
    this.Ctrl?.RemoveSpeed();
  }
}
