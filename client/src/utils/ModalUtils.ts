import {
  assets,
  BlockInputEvents,
  Button,
  Color,
  Component,
  director,
  EditBox,
  instantiate,
  Label,
  error as logError,
  type Node,
  Prefab,
  RichText,
  registerComponent,
  SpriteFrame,
  view,
} from "@marvessa/engine";
import { GeneralButtonController } from "../button/GeneralButtonController.ts";
import { Config } from "../Config.ts";
import { addBackLayer } from "../core/BackLayers.ts";
import { isImmediate } from "../core/Resolver.ts";
import { RoundedRect } from "../draw/RoundedRect.ts";
import { HostOps, hostBridge } from "../platform/HostBridge.ts";
import { getLocaleMessage, type LocaleValues } from "./LocalizationUtils.ts";
import { scaleFonts } from "./Utils.ts";

/**
 * A modal's filled box: a rounded rectangle over its node's size (square unless given a
 * `radius`), with its colours as "#rrggbbaa" texts; with `blockTouches` it takes every touch that
 * lands on it, so nothing behind the modal gets it.
 */
export class ModalBox extends Component {
  static override readonly typeName: string = "ModalBox";
  fill = "#ffffffff";
  stroke = "#000000ff";
  lineWidth = 1;
  radius = 0;
  isFilled = true;
  isStroked = false;
  blockTouches = false;

  protected override onLoad(): void {
    if (this.blockTouches && !this.node.getComponent(BlockInputEvents))
      this.node.addComponent(BlockInputEvents);
    this.redraw();
  }

  /** Draws now with the current colours and settings; call after changing them. */
  redraw(): void {
    const shape = this.node.getComponent(RoundedRect) ?? this.node.addComponent(RoundedRect);
    shape.fillColor = Color.fromHex(this.fill);
    shape.strokeColor = Color.fromHex(this.stroke);
    shape.lineWidth = this.lineWidth;
    shape.radius = this.radius;
    shape.isFilled = this.isFilled;
    shape.isStroked = this.isStroked;
    shape.redrawIfChanged();
  }
}

registerComponent("ModalBox", ModalBox);

export type ConfirmAction = () => unknown;

// The pictures the locale texts put inline: the ruby and the coin.
const kInlineIcons = ["shopDiamondChecked", "shopCardChecked"];
let inlineIcons: Promise<{ getSpriteFrame(name: string): SpriteFrame | null }> | null = null;

function loadInlineIcons(): Promise<{ getSpriteFrame(name: string): SpriteFrame | null }> {
  inlineIcons ??= (async () => {
    const level = Config.assetLevel;
    const suffix = level > 1 ? `@${level}x` : "";
    const frames = new Map<string, SpriteFrame>();
    for (const base of kInlineIcons) {
      const name = base + suffix;
      try {
        frames.set(name, await assets.load(`resources/atlas/x${level}/${name}`, SpriteFrame));
      } catch (e) {
        logError(`ModalUtils: no inline picture ${name}:`, e);
      }
    }
    return { getSpriteFrame: (name: string) => frames.get(name) ?? null };
  })();
  return inlineIcons;
}

/** Writes a text into the rich text or label of a node; inline pictures are loaded when asked for. */
export function setText(node: Node | null, text: string): void {
  if (!node) return;
  const rich = node.getComponent(RichText);
  if (rich) {
    rich.string = text;
    if (!rich.imageAtlas && text.includes("<img")) {
      void loadInlineIcons().then((atlas) => {
        if (rich.isValid && !rich.imageAtlas) rich.imageAtlas = atlas;
      });
    }
    return;
  }
  const label = node.getComponent(Label);
  if (label) label.string = text;
}

function buttonLabel(button: Node | null): Node | null {
  return button?.getChildByName("label") ?? null;
}

function isDeferred(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === "object" || typeof value === "function") &&
    typeof (value as { then?: unknown }).then === "function"
  );
}

/** Greys the two buttons and hides the close button while the confirmed operation runs. */
export function lockModal(panel: Node): void {
  const confirm = panel.getChildByName("confirm_button");
  const decline = panel.getChildByName("decline_button");
  const black70 = new Color(0, 0, 0, 70).toHex();
  for (const button of [confirm, decline]) {
    const b = button?.getComponent(Button);
    if (b) b.interactable = false;
  }
  for (const button of [confirm, decline]) {
    const box = button?.getComponent(ModalBox);
    if (box) {
      box.fill = black70;
      if (button === decline) {
        box.isFilled = true;
        box.isStroked = false;
      }
      box.redraw();
      continue;
    }
    // A layout may give its buttons the rounded rectangle alone.
    const shape = button?.getComponent(RoundedRect);
    if (!shape) continue;
    shape.fillColor = Color.fromHex(black70);
    if (button === decline) {
      shape.isFilled = true;
      shape.isStroked = false;
    }
  }
  const confirmLabel = buttonLabel(confirm);
  const declineLabel = buttonLabel(decline);
  if (confirmLabel && declineLabel) declineLabel.color = confirmLabel.color;
  hideButton(panel.getChildByName("close_button"));
}

/** Hides a close button: the round buttons shrink away, others switch off. */
export function hideButton(node: Node | null): void {
  if (!node) return;
  const round = node.getComponent(GeneralButtonController);
  if (round) {
    round.hide(true);
    node.pauseSystemEvents(true);
  } else node.active = false;
}

/** Whether a button is on screen and takes taps. */
export function isButtonShown(node: Node | null): boolean {
  return !!node && node.activeInHierarchy && node.scaleX !== 0 && node.scaleY !== 0;
}

/**
 * Scales a text node down until its laid-out box fits `maxWidth` × `maxHeight` (its parent's
 * units), and again whenever its size changes (inline pictures arriving, a new text).
 */
export function fitText(node: Node | null, maxWidth: number, maxHeight: number): void {
  if (!node) return;
  const baseX = node.scaleX;
  const baseY = node.scaleY;
  const fit = () => {
    const w = node.width * Math.abs(baseX);
    const h = node.height * Math.abs(baseY);
    const s = Math.min(1, w > maxWidth ? maxWidth / w : 1, h > maxHeight ? maxHeight / h : 1);
    node.setScale(baseX * s, baseY * s);
  };
  fit();
  node.on("size-changed", fit);
}

// Room for the texts of the confirm and text-entry panels: the title stays clear of the close
// button, the description clear of the title and the buttons, a label inside its button.
const kTitleBox = { width: 300, height: 48 };
const kDescriptionBox = { width: 380, height: 80 };
const kLabelInset = { x: 16, y: 6 };

/** Keeps the texts of a modal panel inside their places, whatever their length. */
export function fitPanelTexts(panel: Node): void {
  fitText(panel.getChildByName("title"), kTitleBox.width, kTitleBox.height);
  fitText(panel.getChildByName("description"), kDescriptionBox.width, kDescriptionBox.height);
  for (const name of ["decline_button", "confirm_button", "action_button"]) {
    const button = panel.getChildByName(name);
    if (button)
      fitText(buttonLabel(button), button.width - 2 * kLabelInset.x, button.height - 2 * kLabelInset.y);
  }
}

function addToScene(modal: Node): void {
  const scene = director.getScene();
  if (!scene) {
    modal.destroy();
    return;
  }
  scene.addChild(modal);
}

/**
 * Wires "close_button", "decline_button" and "confirm_button" of a modal's panel. `confirm` gives
 * the confirm action's result; a deferred one keeps the modal open and locked until it settles.
 */
function wireButtons(modal: Node, panel: Node, confirm: () => unknown, onDecline?: () => void): void {
  let done = false;
  const decline = () => {
    if (done) return;
    done = true;
    onDecline?.();
    if (modal.isValid) modal.destroy();
  };
  panel.getChildByName("close_button")?.on("click", decline);
  panel.getChildByName("decline_button")?.on("click", decline);
  // Esc and the back key decline it; once answered it stays locked until it goes.
  addBackLayer("overlay", modal, () => {
    decline();
    return true;
  });
  panel.getChildByName("confirm_button")?.on("click", () => {
    if (done) return;
    done = true;
    const result = confirm();
    if (isDeferred(result) && !isImmediate(result)) {
      lockModal(panel);
      const close = () => {
        if (modal.isValid) modal.destroy();
      };
      // A failed operation closes the modal too; the failure has been reported where it happened.
      result.then(close, close);
    } else if (modal.isValid) modal.destroy();
  });
}

async function loadPrefab(path: string): Promise<Prefab | null> {
  try {
    return await assets.load(path, Prefab);
  } catch (e) {
    logError(`ModalUtils: cannot load ${path}:`, e);
    return null;
  }
}

export interface ConfirmModalOptions {
  /** Texts may hold rich-text markup. */
  title: string;
  description: string;
  confirmLabel: string;
  declineLabel: string;
  /** Its result, when deferred, keeps the modal open and locked until it settles. */
  onConfirm?: ConfirmAction;
  onDecline?: () => void;
}

export interface ValueEditModalOptions {
  title: string;
  placeholder: string;
  initialValue?: string | null;
  confirmLabel: string;
  declineLabel: string;
  isMultiline?: boolean;
  /** Gets the entered text. */
  onConfirm?: (text: string) => unknown;
  onDecline?: () => void;
}

/** How a model asks for a text; tests answer it themselves. */
export type OpenValueEdit = (options: ValueEditModalOptions) => unknown;

/** How a model asks for a confirmation; tests answer it themselves. */
export type OpenConfirm = (options: ConfirmModalOptions) => unknown;

/** The four texts of the confirm modal `kind` ("#confirm_modal/<kind>/title" and so on), filled with `values`. */
export function confirmTexts(
  kind: string,
  values?: LocaleValues,
): Pick<ConfirmModalOptions, "title" | "description" | "confirmLabel" | "declineLabel"> {
  const text = (part: string) => getLocaleMessage(`#confirm_modal/${kind}/${part}`, values);
  return {
    title: text("title"),
    description: text("description"),
    confirmLabel: text("confirm"),
    declineLabel: text("decline"),
  };
}

interface PanelModal {
  prefab: string;
  title: string;
  confirmLabel: string;
  declineLabel: string;
  /** Fills the rest of the panel; gives what confirming does. */
  fill: (panel: Node) => () => unknown;
  onDecline?: () => void;
}

/** The one body of every panel modal: load, fill, wire, show over the scene, fit. */
async function openPanelModal(options: PanelModal): Promise<Node | null> {
  const prefab = await loadPrefab(options.prefab);
  if (!prefab) return null;
  const modal = instantiate(prefab);
  const panel = modal.getChildByName("panel");
  if (!panel) {
    logError(`ModalUtils: ${options.prefab} has no panel`);
    modal.destroy();
    return null;
  }
  setText(panel.getChildByName("title"), options.title);
  const confirm = options.fill(panel);
  setText(buttonLabel(panel.getChildByName("decline_button")), options.declineLabel);
  setText(buttonLabel(panel.getChildByName("confirm_button")), options.confirmLabel);
  wireButtons(modal, panel, confirm, options.onDecline);
  addToScene(modal);
  if (!modal.isValid) return null;
  scaleFonts(panel);
  fitPanelTexts(panel);
  return modal;
}

/** A confirmation over the whole scene; settles once it is on screen (or could not be loaded). */
export function openConfirmModal(options: ConfirmModalOptions): Promise<Node | null> {
  const { onConfirm } = options;
  return openPanelModal({
    ...options,
    prefab: "prefabs/confirm_modal",
    fill: (panel) => {
      setText(panel.getChildByName("description"), options.description);
      return () => onConfirm?.();
    },
  });
}

interface ValueEditCallbacks {
  onConfirm?: (text: string) => unknown;
  onDecline?: () => void;
}

// The host answers its input dialog through these objects; each holds the callbacks of the
// dialog shown last.
const androidModalUtils = {
  callbacks: {} as ValueEditCallbacks,
  onValueEditConfirmed(text: string) {
    const cb = androidModalUtils.callbacks;
    androidModalUtils.callbacks = {};
    cb.onConfirm?.(String(text ?? ""));
  },
  onValueEditDeclined() {
    const cb = androidModalUtils.callbacks;
    androidModalUtils.callbacks = {};
    cb.onDecline?.();
  },
};
const iosModalUtils = {
  callbacks: {} as ValueEditCallbacks,
  onValueEditConfirmed(text: string) {
    const cb = iosModalUtils.callbacks;
    iosModalUtils.callbacks = {};
    cb.onConfirm?.(String(text ?? ""));
  },
  onValueEditDeclined() {
    const cb = iosModalUtils.callbacks;
    iosModalUtils.callbacks = {};
    cb.onDecline?.();
  },
};

/**
 * A text entry: the host's own input dialog on phones, the prefab "prefabs/value_edit_modal" in a
 * browser.
 */
export function openValueEditModal(options: ValueEditModalOptions): Promise<Node | null> {
  const { title, placeholder, initialValue, confirmLabel, declineLabel, onConfirm, onDecline } = options;
  const bridge = hostBridge();
  if (bridge.kind !== "browser") {
    const utils = bridge.kind === "android" ? androidModalUtils : iosModalUtils;
    utils.callbacks = { onConfirm, onDecline };
    bridge.publish(bridge.kind === "android" ? "androidModalUtils" : "iosModalUtils", utils);
    HostOps.showInputDialog(
      title,
      placeholder,
      initialValue ?? "",
      confirmLabel,
      declineLabel,
      options.isMultiline ?? false,
      bridge,
    );
    return Promise.resolve(null);
  }
  return openPanelModal({
    ...options,
    prefab: "prefabs/value_edit_modal",
    fill: (panel) => {
      const edit = panel.getChildByPath("text_field/edit_box")?.getComponent(EditBox) ?? null;
      if (edit) {
        edit.placeholder = placeholder;
        edit.string = initialValue ?? "";
      }
      return () => onConfirm?.(edit?.string ?? "");
    },
  });
}

/** Scales a modal panel down on windows narrower than the design width. */
export function fitModal(node: Node): void {
  const width = view.visibleSize.width;
  const design = view.designResolution.width;
  node.scale = width < design ? width / design : 1;
}
