import { Script } from "../core/Script";
import { Loader } from "../loader/Loader";
import { Box } from "./Box";
import {
  applyProps,
  buildChildren,
  type NodeData,
  type SceneFile,
  sceneJsonPath,
  type TemplateData,
} from "./SceneData";

/** Runs a view's own life-cycle hooks with the shared node life cycle. */
class ViewLife extends Script<View> {
  override onAwake(): void {
    this.owner.onAwake();
  }
  override onEnable(): void {
    this.owner.onEnable();
  }
  override onDisable(): void {
    this.owner.onDisable();
  }
  override onDestroy(): void {
    this.owner.onDestroy();
  }
}

/** The same, for views that also run every tick. */
class ViewLifeUpdating extends ViewLife {
  override onUpdate(): void {
    this.owner.onUpdate();
  }
  override onLateUpdate(): void {
    this.owner.onLateUpdate();
  }
}

/**
 * A view: a node that builds its controls synchronously in its constructor from
 * scene data and binds every node with a `var` as a member of that name.
 * - Templates (list rows): `static uiData` holds the inline layout.
 * - Screen views: `static uiView` names the scene ("Scene/SettlePanel"), read from
 *   the loader's cache ("Scene/SettlePanel.json"); `Screens.open` hands over the
 *   file it loaded.
 * Member fields in subclasses must be `declare`d (no initialiser), or the class
 * field would overwrite the bound control after the build.
 *
 * Life-cycle hooks (override): onAwake, onEnable, onDisable, onDestroy, and
 * onUpdate/onLateUpdate (every tick while live, only when overridden).
 */
export class View extends Box {
  /** inline layout of a template view */
  static uiData: TemplateData | null = null;
  /** scene path (without extension) a screen view builds from */
  static uiView: string | null = null;
  /** @internal scene data handed to the next view constructed */
  static _pending: SceneFile | null = null;

  constructor() {
    super();
    const updates = this.onUpdate !== View.prototype.onUpdate || this.onLateUpdate !== View.prototype.onLateUpdate;
    this.addComponent(updates ? ViewLifeUpdating : ViewLife);
    this.createChildren();
  }

  /** Build the controls: from the data handed over, else from the class's own source. */
  protected createChildren(): void {
    let data: TemplateData | SceneFile | null = View._pending;
    View._pending = null;
    if (!data) {
      const cls = this.constructor as typeof View;
      if (cls.uiData) data = cls.uiData;
      else if (cls.uiView) {
        const path = sceneJsonPath(cls.uiView);
        data = (Loader.getRes(path) as SceneFile | undefined) ?? null;
        if (!data) console.error(`${cls.name}: scene ${path} is not loaded`);
      }
    }
    if (data) this.createView(data);
  }

  /** Apply root keys to this view and build the children, binding members. */
  createView(data: TemplateData | SceneFile): void {
    const { children, ...own } = data as NodeData & Partial<SceneFile>;
    delete own.format;
    delete own.kind;
    delete own.script;
    applyProps(this, own as NodeData);
    buildChildren(this, children, this);
  }

  onAwake(): void {}
  onEnable(): void {}
  onDisable(): void {}
  onDestroy(): void {}
  onUpdate(): void {}
  onLateUpdate(): void {}
}

/**
 * A screen: a view opened by `Screens.open` from a scene file. After the build it
 * is added above the 3D layer and runs onAwake, onEnable, then onOpened(args).
 * `close()` takes it off, runs onDisable and onClosed, cancels the timers and
 * tweens of its nodes and scripts, and destroys it when asked (or when
 * `autoDestroyAtClosed` is set).
 */
export class ScreenView extends View {
  /** destroy on close (screens fitted to the stage ask for it) */
  autoDestroyAtClosed = false;
  /** the scene path it was opened from ("Scene/StartPanel.scene") */
  url = "";

  onOpened(_args?: unknown): void {}
  onClosed(): void {}

  /** Close this screen (see `Screens.close`). */
  close(destroy: boolean = this.autoDestroyAtClosed): void {
    ScreenView._closer?.(this, destroy);
  }

  /** @internal set by the screen manager */
  static _closer: ((s: ScreenView, destroy: boolean) => void) | null = null;
}
