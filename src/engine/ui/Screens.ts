import type { Script } from "../core/Script";
import { timer } from "../core/Timer";
import { Tween } from "../core/Tween";
import { Loader } from "../loader/Loader";
import { ClassRegistry } from "./ClassRegistry";
import { Layer3D } from "./Layer3D";
import type { Node2D } from "./Node2D";
import { checkScene, collectResources, type SceneFile, sceneJsonPath } from "./SceneData";
import { stage } from "./Stage";
import { ScreenView, View } from "./View";

const opened: ScreenView[] = [];

function baseName(path: string): string {
  const file = path.split("/").pop() ?? path;
  return file.replace(/\.(scene|json)$/, "");
}

/** Cancel what the nodes of a subtree and their scripts own. */
function cancelOwned(n: Node2D): void {
  timer.clearAll(n);
  Tween.clearAll(n);
  for (const s of (n._scripts ?? []) as Script[]) {
    timer.clearAll(s);
    Tween.clearAll(s);
  }
  for (const c of n.children) cancelOwned(c);
}

/** Where a new screen goes: above the open screens, else above the 3D layers at the bottom. */
function insertIndex(): number {
  const ch = stage.children;
  let last = -1;
  for (let i = 0; i < ch.length; i++) if (opened.includes(ch[i] as ScreenView)) last = i;
  if (last >= 0) return last + 1;
  let i = 0;
  while (i < ch.length && ch[i] instanceof Layer3D) i++;
  return i;
}

function closeScreen(s: ScreenView, destroy: boolean): void {
  const i = opened.indexOf(s);
  if (i < 0 && !s.parent) {
    if (destroy) s.destroy();
    return;
  }
  if (i >= 0) opened.splice(i, 1);
  s.removeSelf();
  cancelOwned(s);
  try {
    s.onClosed();
  } catch (err) {
    console.error(`${s.constructor.name}.onClosed failed:`, err);
  }
  if (destroy) s.destroy();
}
ScreenView._closer = closeScreen;

/**
 * The screen manager. A screen is opened by its scene path ("Scene/X.scene" reads
 * "Scene/X.json"), always asynchronously: on arrival the registered class of the
 * file's `script` is created and built, the other screens are closed when asked,
 * the new one is added above the 3D layer and gets onAwake, onEnable and
 * onOpened(args). A missing or rejected file opens nothing and closes nothing.
 */
export const Screens = {
  open(path: string, closeOther = true, args?: unknown, onOpened?: ((screen: ScreenView) => void) | null): void {
    const json = sceneJsonPath(path);
    Loader.load(
      json,
      (ok) => {
        if (!ok) return; // the loader wrote the error line
        const data = Loader.getRes(json) as SceneFile;
        // a script still on its way (a module the page loads later): open once it is registered
        const script = (data as { script?: unknown } | null)?.script;
        if (typeof script === "string" && !ClassRegistry.has(script)) {
          if (ClassRegistry.whenRegistered(script, () => Screens.open(path, closeOther, args, onOpened))) return;
        }
        const problems = checkScene(data, { registry: true });
        if (problems.length) {
          console.error(`scene ${json} rejected:\n  ${problems.join("\n  ")}`);
          return;
        }
        const res = [...collectResources(data)];
        const finish = () => Screens._arrive(path, data, closeOther, args, onOpened ?? null);
        if (res.length) Loader.load(res, finish);
        else finish();
      },
      "json",
    );
  },

  /** @internal the scene file is in: create, build, stack, wake */
  _arrive(
    path: string,
    data: SceneFile,
    closeOther: boolean,
    args: unknown,
    onOpened: ((s: ScreenView) => void) | null,
  ): void {
    const cls = ClassRegistry.get(data.script);
    if (!cls) {
      console.error(`scene ${path}: script "${data.script}" is not registered`);
      return;
    }
    let screen: unknown;
    View._pending = data;
    try {
      screen = new cls();
    } catch (err) {
      console.error(`scene ${path}: creating ${data.script} failed:`, err);
      return;
    } finally {
      View._pending = null;
    }
    if (!(screen instanceof ScreenView)) {
      console.error(`scene ${path}: "${data.script}" is not a screen class`);
      (screen as Node2D | null)?.destroy?.();
      return;
    }
    screen.url = path;
    if (!screen.name) screen.name = baseName(path);
    if (closeOther) for (const s of [...opened]) s.close();
    opened.push(screen);
    stage.addChildAt(screen, insertIndex());
    if (opened.includes(screen)) {
      try {
        screen.onOpened(args);
      } catch (err) {
        console.error(`${screen.constructor.name}.onOpened failed:`, err);
      }
    }
    if (onOpened) {
      try {
        onOpened(screen);
      } catch (err) {
        console.error(`Screens.open(${path}) completion failed:`, err);
      }
    }
  },

  /** Close every screen opened from `path`. */
  close(path: string): void {
    for (const s of [...opened]) if (s.url === path) s.close();
  },

  closeAll(): void {
    for (const s of [...opened]) s.close();
  },

  isOpen(screen: ScreenView | null | undefined): boolean {
    return !!screen && opened.includes(screen);
  },

  /** the open screens, in opening order */
  get opened(): readonly ScreenView[] {
    return opened;
  },

  /** the open screen of that path, if any (the last opened) */
  get(path: string): ScreenView | null {
    for (let i = opened.length - 1; i >= 0; i--) if (opened[i].url === path) return opened[i];
    return null;
  },

  /** Forget every screen (tests; the stage reset destroys them). */
  reset(): void {
    opened.length = 0;
  },
};
