// What the end-to-end tests read of a running match (the e2e build only).
import { UserData } from "../core/UserData";
import { IS_E2E_BUILD } from "../engine/buildMode";
import { Screens } from "../engine/ui";
import { GameCtrl } from "../game/GameCtrl";
import { ResultOpenings } from "../Scripts/UI/ResultStandIn";
import { TestRecord } from "./testRecord";

if (IS_E2E_BUILD) {
  TestRecord.match = () => {
    const c = GameCtrl._Instance;
    const p = c?.Player && !c.Player.destroyed ? c.Player : null;
    const me = c?.PlayerScript() ?? null;
    const w = p?.worldPosition;
    return {
      level: UserData.MaxLevel,
      IsStartGame: c?.IsStartGame ?? false,
      IsDieHit: c?.IsDieHit ?? false,
      screens: Screens.opened.map((s) => s.url),
      results: ResultOpenings.map((o) => ({ screen: o.screen, args: o.args ?? null })),
      bots: c?.EnemyBox?.numChildren ?? 0,
      player: p
        ? {
            x: w!.x,
            y: w!.y,
            z: w!.z,
            heading: p.heading,
            active: p.active,
            IsMove: me?.IsMove ?? false,
            IsAtk: me?.IsAtk ?? false,
            IsDie: me?.IsDie ?? false,
          }
        : null,
    };
  };
}
