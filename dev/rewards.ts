// Development launcher of the reward screen's kinds and the pre-match offers, over the
// real game booted to the lobby. Not part of the game's flow.
//
// Query:
//   set={"Gold":500,"Power":3,...}  seeds UserData once the lobby is up (known keys only,
//                                    numbers, flags and lists of numbers; anything else is ignored)
//   kind=Gift&args=[[50,1,5,100]]   opens the reward screen with the kind and those arguments
//   offer=buff | offer=tryskin      opens a pre-match offer as the lobby's Start button does
//   beneath=LotteryPanel            opens that screen first, so the kind opens over it
//   ui=0                            no launcher bar (screenshots)
// Screens a kind calls back that are not registered yet are replaced by recording
// doubles that print their calls in the bar and in `window.__pelvark.game.launcher.log`.
import { TestRecord } from "../src/boot/testRecord";
import { UserData } from "../src/core/UserData";
import { timer } from "../src/engine/core/Timer";
import { ClassRegistry, Screens, type ScreenView } from "../src/engine/ui";
import { LobbyPreview } from "../src/Scripts/UI/LobbyPreview";

const query = new URLSearchParams(location.search);
const LOBBY = "Scene/StartPanel.scene";
const AWARD = "Scene/GetAwardPanel.scene";
const OFFERS: Record<string, string> = { buff: "Scene/BuffPanel.scene", tryskin: "Scene/TrySkinPanel.scene" };
const KINDS = [
  "Gift",
  "Sign",
  "Lottery",
  "RankGold",
  "SkinShop",
  "Skin",
  "MFSkin",
  "GetGold",
  "GetPower",
  "GetDiamond",
] as const;
/** Sample arguments of each kind, the ones the lobby's screens would pass. */
const SAMPLES: Record<string, unknown[]> = {
  Gift: [[50, 1, 5, 100]],
  Sign: [{ award: [1, 5, 4], awardnum: [500, 50, 1] }, 1],
  Lottery: [
    [1, 4],
    [200, 50],
  ],
  RankGold: [],
  SkinShop: [2, 1],
  Skin: [3, 1, 1],
  MFSkin: [],
  GetGold: [300],
  GetPower: [],
  GetDiamond: [0],
};
/** The screens the kinds call back, with what each is asked for. */
const TARGETS: Record<string, { script: string; calls: string[]; fields?: Record<string, unknown> }> = {
  "Scene/LotteryPanel.scene": {
    script: "Scripts/UI/LotteryPanel",
    calls: ["RefreshBtn", "PlayEffect", "HoldLottery"],
    fields: { IsLottery: false },
  },
  "Scene/SkinShopPanel.scene": { script: "Scripts/UI/SkinShopPanel", calls: ["VideoSkinSet"] },
  "Scene/SkinPanel.scene": {
    script: "Scripts/UI/SkinPanel",
    calls: ["SkinBoxActive"],
    fields: { SkinBox: { active: false } },
  },
  "Scene/StartPanel.scene": { script: "Scripts/UI/StartPanel", calls: ["PlayerActiveCtrl"] },
};

const log: string[] = [];
TestRecord.launcher = { log, open: openKind, offer: openOffer, kinds: KINDS, samples: SAMPLES };

function print(line: string): void {
  log.push(line);
  const pre = document.querySelector("#launcher pre");
  if (pre) pre.textContent = log.slice(-12).join("\n");
}

// doubles for the call-back targets whose scripts are not in the game yet
const doubles: Record<string, object> = {};
for (const [path, t] of Object.entries(TARGETS)) {
  const d: Record<string, unknown> = { url: path, destroyed: false, ...structuredClone(t.fields ?? {}) };
  for (const c of t.calls)
    d[c] = (...a: unknown[]) => print(`${path.slice(6, -6)}.${c}(${a.map((v) => JSON.stringify(v)).join(", ")})`);
  doubles[path] = d;
}
const realGet = Screens.get.bind(Screens);
Screens.get = (path: string): ScreenView | null => {
  const open = realGet(path);
  if (open) return open;
  const t = TARGETS[path];
  return t && !ClassRegistry.get(t.script) ? (doubles[path] as ScreenView) : null;
};

/** Seed UserData from a JSON object: only keys it has, only values of the same shape. */
function seed(text: string | null): void {
  if (!text) return;
  let values: unknown;
  try {
    values = JSON.parse(text);
  } catch {
    print("set: not JSON");
    return;
  }
  if (!values || typeof values !== "object" || Array.isArray(values)) return;
  const data = UserData as unknown as Record<string, unknown>;
  for (const [k, v] of Object.entries(values as Record<string, unknown>)) {
    if (!Object.hasOwn(UserData, k)) continue;
    const cur = data[k];
    const sameKind =
      (typeof cur === "number" && typeof v === "number" && Number.isFinite(v)) ||
      (typeof cur === "boolean" && typeof v === "boolean") ||
      (Array.isArray(cur) &&
        Array.isArray(v) &&
        v.every((x) => typeof x === "number" && Number.isFinite(x)) &&
        cur.every((x) => typeof x === "number"));
    if (sameKind) data[k] = v;
    else print(`set: ${k} ignored`);
  }
}

/** The lobby's preview hidden by the launcher for a kind opened straight over the lobby. */
let preview: "shown" | "opening" | "covered" = "shown";

function openKind(kind: string, args: unknown[] = SAMPLES[kind] ?? []): void {
  print(`open ${kind} ${JSON.stringify(args)}`);
  // the lobby's preview lies above the screens: hidden first, as the lobby's own buttons do
  if (Screens.opened.at(-1)?.url === LOBBY) {
    LobbyPreview(false);
    preview = "opening";
  }
  Screens.open(AWARD, false, [kind, ...args]);
}

// a kind that closes back onto the lobby leaves it as it found it
timer.frameLoop(1, {}, () => {
  const up = Screens.opened.some((s) => s.url === AWARD);
  if (preview === "opening" && up) preview = "covered";
  if (preview !== "covered" || up) return;
  preview = "shown";
  if (Screens.opened.at(-1)?.url === LOBBY) LobbyPreview(true);
});

function openOffer(name: string): void {
  const path = OFFERS[name];
  if (!path) return;
  print(`open ${name}`);
  Screens.open(path, true);
}

const lobbyUp = () => Screens.opened.some((s) => s.url === LOBBY);
const loadsDone = () =>
  UserData.IsLoadRes && UserData.IsLoadTailsRes && UserData.IsLoadFloorRes && UserData.IsLoadPropRes;

function parseArgs(text: string | null): unknown[] | undefined {
  if (text === null) return undefined;
  try {
    const a = JSON.parse(text);
    return Array.isArray(a) ? a : [a];
  } catch {
    print("args: not JSON");
    return undefined;
  }
}

function bar(): void {
  const root = document.getElementById("launcher");
  if (!root || query.get("ui") === "0") return;
  const toggle = document.createElement("button");
  toggle.textContent = "R";
  const panel = document.createElement("div");
  panel.className = "bar";
  panel.hidden = true;
  toggle.onclick = () => {
    panel.hidden = !panel.hidden;
  };
  const pick = document.createElement("select");
  for (const k of [...KINDS, "offer:buff", "offer:tryskin"]) {
    const o = document.createElement("option");
    o.value = k;
    o.textContent = k;
    pick.append(o);
  }
  const args = document.createElement("textarea");
  const fill = () => {
    args.value = pick.value.startsWith("offer:") ? "" : JSON.stringify(SAMPLES[pick.value] ?? []);
  };
  pick.onchange = fill;
  fill();
  const go = document.createElement("button");
  go.textContent = "open";
  go.onclick = () => {
    if (pick.value.startsWith("offer:")) openOffer(pick.value.slice(6));
    else openKind(pick.value, parseArgs(args.value) ?? []);
  };
  const out = document.createElement("pre");
  panel.append(pick, go, args, out);
  root.append(toggle, panel);
}

bar();
const owner = {};
let step: "lobby" | "seeded" | "done" = "lobby";
timer.frameLoop(1, owner, () => {
  if (step === "lobby" && lobbyUp()) {
    seed(query.get("set"));
    step = "seeded";
    // a lobby built on the seeded values
    Screens.open(LOBBY, true);
    return;
  }
  if (step !== "seeded" || !lobbyUp()) return;
  const offer = query.get("offer");
  if (offer && !loadsDone()) return;
  step = "done";
  timer.clearAll(owner);
  const beneath = query.get("beneath")?.replace(/[^A-Za-z]/g, "");
  const kind = query.get("kind");
  const open = () => {
    if (offer) openOffer(offer);
    else if (kind && (KINDS as readonly string[]).includes(kind)) openKind(kind, parseArgs(query.get("args")));
  };
  if (beneath && ClassRegistry.get(`Scripts/UI/${beneath}`)) {
    Screens.open(`Scene/${beneath}.scene`, false);
    timer.once(500, owner, open);
  } else open();
});
