import { LocalStore } from "../core/LocalStore";
import { PlatformInfo } from "../core/PlatformInfo";
import { isPictureSource } from "../core/SaveDataLoader";
import { UIHelper } from "../core/UIHelper";
import { UserData } from "../core/UserData";
import { Clock } from "../engine/core/Clock";
import { Random } from "../engine/core/Random";
import { type ClubButton, getMiniGameRuntime, type MiniGameRuntime, type ProfileAnswer } from "../host/MiniGameRuntime";
import { platform } from "../libs/platform";
import { BaseInfoRequest } from "./BaseInfoRequest";
import { EventReport } from "./EventReport";
import { ExportRequest } from "./ExportRequest";

const PROFILE_OK = "getUserInfo:ok";
/** further login attempts after a failure while no user id is known */
export const LOGIN_RETRIES = 3;
const NAME_MAX = 64;

/** Hooks to the screens this service reaches into; the game wires them at start-up. */
export interface MiniGameHooks {
  /** stop the music (a share of the revive offers pauses it) */
  stopMusic(): void;
  /** open a screen over the current ones */
  openScreen(path: string, args: unknown[]): void;
  /** hide the lobby's 3D preview, when the lobby exists */
  hideLobbyPreview(): void;
}

/**
 * The messaging app's mini-game runtime services. Every operation first tests
 * whether the runtime is present and, without it, does nothing and returns nothing;
 * only the model test of `GetPhoneMsg` runs everywhere.
 */
export class MiniGameService {
  static readonly ShareMsgData: readonly string[] = ["分享失败，换个好友试试！", "好友网络故障，换个群试试！"];
  static ShareNum = 0;
  static ShowTime = 0;
  static HideTime = 0;

  static hooks: MiniGameHooks = {
    stopMusic: () => {},
    openScreen: () => {},
    hideLobbyPreview: () => {},
  };

  private static loginAttempts = 0;

  private static get rt(): MiniGameRuntime | null {
    return getMiniGameRuntime();
  }

  /** Device information and tier; the notch test also runs (on an empty record) without the runtime. */
  static GetPhoneMsg(): void {
    const rt = MiniGameService.rt;
    if (rt) {
      PlatformInfo.PhoneMsg = { ...rt.getSystemInfo() };
      UserData.BenchmarkLevel = MiniGameService.TierOf(PlatformInfo.PhoneMsg.benchmarkLevel);
    }
    const model = PlatformInfo.PhoneMsg.model;
    if (typeof model === "string" && model.startsWith("iPhone X")) PlatformInfo.IsIphoneX = true;
  }

  /** The runtime's benchmark level as the game's device tier 1 to 3. */
  static TierOf(level: unknown): number {
    if (typeof level !== "number") return 3;
    if (level === 0 || level === -2 || (level >= 1 && level <= 20)) return 1;
    if (level >= 21 && level <= 35) return 2;
    return 3;
  }

  /** Launch options (kept, as bounded text; nothing acts on them), then the login. */
  static GetInitMsg(): void {
    const rt = MiniGameService.rt;
    if (!rt) return;
    PlatformInfo.SetLaunchOptions(rt.getLaunchOptions());
    MiniGameService.loginAttempts = 0;
    MiniGameService.LoginInit();
  }

  static LoginInit(): void {
    const rt = MiniGameService.rt;
    if (!rt) return;
    rt.login(
      (code) => {
        // the code would be exchanged with the game server; that request is never sent
        PlatformInfo.SetLoginCode(code);
      },
      () => {
        if (UserData.UId === 0 || EventReport.UId === 0) {
          if (MiniGameService.loginAttempts < LOGIN_RETRIES) {
            MiniGameService.loginAttempts++;
            MiniGameService.LoginInit();
          }
          return;
        }
        BaseInfoRequest.SendMsgToServer("get_user_base_info");
        for (const type of [1, 2, 6]) ExportRequest.SendMsgToServer("export_game", [type]);
      },
    );
  }

  static UserAuthor(): void {
    const rt = MiniGameService.rt;
    if (!rt) return;
    rt.getSettings((granted) => {
      if (granted) UserData.IsAuthor = true;
      else MiniGameService.CreateAuthorBtn();
    });
  }

  /** A full-stage invisible button: the player's next tap anywhere asks for profile access. */
  static CreateAuthorBtn(): void {
    const rt = MiniGameService.rt;
    if (!rt) return;
    const btn = rt.createProfileButton({
      type: "text",
      text: "",
      left: 0,
      top: 0,
      width: UIHelper.StageWidth(),
      height: UIHelper.StageHeight(),
      lineHeight: 40,
    });
    btn.onTap((answer) => {
      if (answer?.errMsg === PROFILE_OK) {
        UserData.IsAuthor = true;
        MiniGameService.GetIvMsg();
      }
      btn.hide();
    });
  }

  /** The profile: the nickname is kept as text only, the avatar only when it is a picture address. */
  static GetIvMsg(): void {
    const rt = MiniGameService.rt;
    if (!rt) return;
    rt.getProfile(
      true,
      "zh_CN",
      (answer) => {
        if (answer?.errMsg !== PROFILE_OK) return;
        rt.getProfile(
          false,
          "zh_CN",
          (plain) => MiniGameService.applyProfile(plain),
          () => {},
        );
      },
      () => {},
    );
  }

  private static applyProfile(answer: ProfileAnswer): void {
    const info = answer?.userInfo;
    if (!info) return;
    const nick = info.nickName;
    if (typeof nick === "string" && nick.length > 0) {
      UserData.Name = nick.slice(0, NAME_MAX);
      LocalStore.save_string("Name", UserData.Name);
    }
    const avatar = info.avatarUrl;
    if (typeof avatar === "string" && /^https?:\/\//i.test(avatar) && isPictureSource(avatar)) {
      UserData.Head = avatar;
      LocalStore.save_string("Head", UserData.Head);
    }
  }

  /** Shares one of the given `ShareList` records, picked at random. */
  static ShareAppMsg(indices: readonly number[]): void {
    const rt = MiniGameService.rt;
    if (!rt || indices.length === 0) return;
    const idx = indices[Math.floor(Random.random() * indices.length)];
    const rec = UserData.ShareList[idx];
    if (!rec) return;
    rt.share({ title: rec.title, imageUrl: rec.imageUrl, imageUrlId: rec.imageUrlId });
  }

  /** Shares; with a handler, the next leave and return of the game decide whether it counts. */
  static ShareApp(indices: readonly number[], type: string, handler?: (() => void) | null): void {
    const rt = MiniGameService.rt;
    if (!rt) return;
    MiniGameService.ShareAppMsg(indices);
    if (!handler) return;
    MiniGameService.onShow(handler, type);
    MiniGameService.onHide(type);
  }

  /** One-shot: on return, an absence shorter than the threshold is answered with a retry text. */
  static onShow(handler: () => void, type: string): void {
    const rt = MiniGameService.rt;
    if (!rt) return;
    const listener = () => {
      rt.removeShowListener(listener);
      if (type === "Revive" || type === "ArenaRevive") UserData.IsCountDown = true;
      MiniGameService.ShowTime = Clock.nowMs();
      let threshold = 3000;
      let passes = 2;
      if (type === "MFSkin") {
        passes = 3;
        threshold = MiniGameService.ShareNum === 0 ? 5000 : 3000;
      }
      if (MiniGameService.ShowTime - MiniGameService.HideTime < threshold) {
        MiniGameService.ShareNum++;
        if (MiniGameService.ShareNum >= passes) {
          MiniGameService.ShareNum = 0;
          handler();
        } else {
          const texts = MiniGameService.ShareMsgData;
          platform.getInstance().prompt(texts[Math.floor(Random.random() * texts.length)], 3000);
          if (type === "ArenaRevive") UserData.IsCountDown = true;
        }
      } else {
        MiniGameService.ShareNum = 0;
        handler();
      }
    };
    rt.addShowListener(listener);
  }

  /** One-shot: notes when the game was left. */
  static onHide(type: string): void {
    const rt = MiniGameService.rt;
    if (!rt) return;
    const listener = () => {
      rt.removeHideListener(listener);
      if (type === "Revive" || type === "ArenaRevive") {
        UserData.IsCountDown = false;
        MiniGameService.hooks.stopMusic();
      }
      MiniGameService.HideTime = Clock.nowMs();
    };
    rt.addHideListener(listener);
  }

  /** Jump to another mini program; a failure may open the full more-games page. */
  static SkipMiniGame(appId: string, path: string, listType: number, position: number, origin = 0): void {
    const rt = MiniGameService.rt;
    if (!rt) return;
    rt.openMiniProgram(
      appId,
      path,
      () => ExportRequest.SendMsgToServer("game_event", [listType, position, 2]),
      () => {
        if (UserData.ExportSwitch !== 1 || UserData.SettleExportGameData.length === 0) return;
        if (origin === 0) {
          MiniGameService.hooks.openScreen("Scene/SettleExportPanel.scene", [0, 0, 3]);
        } else if (origin === 1) {
          MiniGameService.hooks.hideLobbyPreview();
          MiniGameService.hooks.openScreen("Scene/SettleExportPanel.scene", [0, 0, 4]);
        }
      },
    );
  }

  /** Posts to the open-data view that draws the friend ranking. */
  static GetFriendRank(type: string, robots?: unknown): void {
    const rt = MiniGameService.rt;
    if (!rt) return;
    rt.postOpenDataMessage({ type, openid: UserData.OpenId, robotsdata: robots });
  }

  static GetFriendRankMsg(): void {
    const rt = MiniGameService.rt;
    if (!rt) return;
    rt.setCloudValues(
      [{ key: "MaxLevel", value: String(UserData.MaxLevel) }],
      () => console.log("cloud record stored"),
      (err) => console.log("cloud record not stored:", err),
    );
  }

  /** Enables the share menu; every share from it uses one record drawn now (one of the first five). */
  static OpenShareMenu(): void {
    const rt = MiniGameService.rt;
    if (!rt) return;
    rt.enableShareMenu(true);
    const rec = UserData.ShareList[Math.floor(Random.random() * 5)];
    rt.setShareProvider(() => ({ title: rec.title, imageUrl: rec.imageUrl, imageUrlId: rec.imageUrlId }));
  }

  static OpenService(): void {
    MiniGameService.rt?.openServiceChat();
  }

  static CreateGameClubBtn(): ClubButton | null {
    const rt = MiniGameService.rt;
    if (!rt) return null;
    const top = UIHelper.StageHeight() / UIHelper.StageWidth() > 2.1 ? 90 : 60;
    const screenWidth = Number(PlatformInfo.PhoneMsg.screenWidth) || 0;
    return rt.createClubButton({ icon: "dark", left: screenWidth - 50, top, width: 45, height: 45 });
  }

  static OpenTips(text: string, duration = 3000): void {
    MiniGameService.rt?.showToast(String(text), "none", duration);
  }

  static OpenLoadTips(text: string, duration = 2000): void {
    MiniGameService.rt?.showToast(String(text), "loading", duration);
  }

  /** Back to the run's initial state (tests). */
  static reset(): void {
    MiniGameService.ShareNum = 0;
    MiniGameService.ShowTime = 0;
    MiniGameService.HideTime = 0;
    MiniGameService.loginAttempts = 0;
  }
}
