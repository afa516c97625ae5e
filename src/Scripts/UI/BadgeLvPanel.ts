/*
 * Plays a badge promotion as a timed chain and ends with a close button. Opening it with the old
 * tier and level draws the old badge and starts a 500 ms timer; the burst then shrinks the icon,
 * swaps in the badge read from UserData, grows it again and hands over to the landing step.
 * UserData must therefore hold the new badge before the icon reaches zero scale.
 */
import { AdManager, INTERSTITIAL_UNITS } from "../../ads/AdManager";
import { GameSound } from "../../core/GameSound";
import { UIHelper } from "../../core/UIHelper";
import { UserData } from "../../core/UserData";
import { Ease } from "../../engine/core/Ease";
import { Random } from "../../engine/core/Random";
import { timer } from "../../engine/core/Timer";
import { Tween } from "../../engine/core/Tween";
import { Event, FrameAnim, stage } from "../../engine/ui";
import { platform } from "../../libs/platform";
import { EventReport } from "../../net/EventReport";
import { BadgeLvPanelUI } from "../../views/ui";

export const BURST_ANIM = "res/UIEffect/BadgeLvEffect/asdasd.sk";
export const ARENA_OPEN_TOAST = "恭喜你解锁了竞技场。去体验一下吧~";

const badgePicture = (tier: number) => "res/Icon/Badge/Badge_0" + tier + ".png";
/**
 * Tiers and levels count from 1 and the tables from 0, so (2, 3) joins BadgeData[1] and
 * BadgeLvData[2]; an index outside a table adds nothing.
 */
const badgeName = (tier: number, lv: number) =>
  (UserData.BadgeData[tier - 1] ?? "") + (UserData.BadgeLvData[lv - 1] ?? "");

/**
 * The promotion screen: the badge held before, a burst, the old badge shrinks
 * away and the new one grows in its place; then a button to close. One screen for
 * a climb over several steps.
 */
export class BadgeLvPanel extends BadgeLvPanelUI {
  IsClosed = false;

  override onAwake(): void {
    UIHelper.MatchScreen(this, this.Bg);
    UIHelper.AddBtnAnimation([this.SkipBtn]);
    // Stays hidden until Landed shows it, so a tap cannot cut the sequence short.
    this.SkipBtn.visible = false;
    this.SkipBtn.on(Event.CLICK, this, this.Skip);
    this.FitLayout();
    timer.frameLoop(1, this, this.Update);
  }

  override onOpened(args?: unknown): void {
    if (!Array.isArray(args)) return;
    // A missing, zero or non-numeric entry becomes 1, as NaN and 0 are both falsy.
    const oldTier = Number(args[0]) || 1;
    const oldLv = Number(args[1]) || 1;
    EventReport.SendMsgToServer([
      { key: "scene", value: 10 },
      { key: "event_code", value: 1 },
      { key: "u_lev", value: UserData.Badge },
    ]);
    this.BadgeIcon.skin = badgePicture(oldTier);
    this.BadgeLabel.text = badgeName(oldTier, oldLv);
    timer.once(500, this, this.Burst);
  }

  override onDisable(): void {
    this.IsClosed = true;
    timer.clearAll(this);
    AdManager.IsShowBadgeLvInterstitialAd = false;
  }

  /** The content shrinks where the stage is too short for it above the close button. */
  private FitLayout(): void {
    const content = this.BadgeIcon.parent;
    if (!content) return;
    const top = UIHelper.NotchAllowance();
    const bottom = stage.height - UIHelper.BottomOf(280) - this.SkipBtn.height - 6;
    // With top 100, bottom 900 and content 1000 high, s is 0.8; the cap at 1 keeps a tall stage
    // from enlarging it.
    const s = Math.min(1, (bottom - top) / content.height);
    if (s >= 1) return;
    content.pivot(content.width / 2, content.height / 2);
    content.scale(s, s);
    content.pos(stage.width / 2, (top + bottom) / 2);
  }

  private readonly Burst = (): void => {
    const anim = new FrameAnim();
    anim.pos(0, 0);
    this.LvBox.addChild(anim);
    // a burst that fails to load leaves the badge's own steps running
    anim.load(BURST_ANIM, (ok) => {
      if (ok) anim.play(0, false);
    });
    const icon = this.BadgeIcon;
    Tween.to(icon, { scaleX: 0.8, scaleY: 0.8 }, 300, Ease.backIn, () => {
      GameSound.PlaySound("badgelv");
      Tween.to(icon, { scaleX: 0.6, scaleY: 0.6 }, 300, Ease.backIn, () => {
        Tween.to(icon, { scaleX: 0, scaleY: 0 }, 500, Ease.backIn, () => {
          // The swap happens at scale 0, where the change of picture cannot be seen.
          this.ShowNewBadge();
          Tween.to(icon, { scaleX: 1, scaleY: 1 }, 500, Ease.backOut, this.Landed);
        });
      });
    });
  };

  private ShowNewBadge(): void {
    this.BadgeIcon.skin = badgePicture(UserData.Badge);
    this.BadgeLabel.text = badgeName(UserData.Badge, UserData.BadgeLv);
    if (UserData.Badge === 1 && UserData.BadgeLv === 2) {
      UserData.IsOpenShouZhi = true;
      platform.getInstance().prompt(ARENA_OPEN_TOAST, 3000);
    }
  }

  /**
   * An arrow field, because Burst passes it bare as a tween callback and it still needs this panel
   * as its `this`.
   */
  private readonly Landed = (): void => {
    if (this.IsClosed) return;
    // Up to MaxLevel 3 no ad is requested and no random number is drawn; from 4 on, a draw of 0.5
    // or more asks for one.
    if (UserData.MaxLevel > 3 && Random.random() >= 0.5) {
      AdManager.IsShowBadgeLvInterstitialAd = true;
      AdManager.CreateInterstitialAd(INTERSTITIAL_UNITS.badgeLv);
    }
    // The delayed reveal belongs to this panel, so the clearAll in onDisable cancels it.
    if (UserData.BannerSwitch === 1)
      timer.once(500, this, () => {
        this.SkipBtn.visible = true;
      });
    else this.SkipBtn.visible = true;
  };

  Skip(): void {
    GameSound.PlaySound("click");
    this.close();
  }

  Update(): void {
    this.ZZTP.rotation += 0.5;
  }
}
