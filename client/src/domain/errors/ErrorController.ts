import {
  director,
  instantiate,
  error as logError,
  type Node,
  type Prefab,
  registerComponent,
  SceneLoadingError,
} from "@marvessa/engine";
import type { ErrorRecord } from "../../api/ErrorRecord.ts";
import { Config } from "../../Config.ts";
import { addBackLayer } from "../../core/BackLayers.ts";
import { BaseController } from "../../core/BaseController.ts";
import { detectDevice } from "../../platform/Device.ts";
import { openUrl } from "../../platform/OpenUrl.ts";
import { State } from "../../State.ts";
import { levelSuffix, preload } from "../../utils/ImageCache.ts";
import { fitText, hideButton, setText } from "../../utils/ModalUtils.ts";
import { dismissEffect, errorView } from "./ErrorTexts.ts";

/** What the error display asks of the game-services client; set by its owner. */
export const errorDisplayHooks: { signIn: (() => void) | null; openUrl: (url: string) => void } = {
  signIn: null,
  openUrl: (url) => {
    openUrl(url);
  },
};

const kTitleBox = { width: 300, height: 44 };

/** Shows the oldest record of `State.errors` and decides what dismissing it does. */
export class ErrorController extends BaseController {
  static override readonly typeName: string = "ErrorController";
  errorPrefab: Prefab | null = null;
  private modal: Node | null = null;
  private removeBackLayer: (() => void) | null = null;

  get shownModal(): Node | null {
    return this.modal?.isValid ? this.modal : null;
  }

  protected override onLoad(): void {
    // Loaded while the server still answers: an error about a lost connection keeps its close icon.
    preload(offlineFiles(), true);
    this.addReaction(
      () => State.errors[0] ?? null,
      (record) => {
        this.closeModal();
        if (record) this.show(record);
      },
    );
  }

  protected override onDestroy(): void {
    super.onDestroy();
    this.closeModal();
  }

  private show(record: ErrorRecord): void {
    if (!this.errorPrefab) {
      logError("ErrorController: no errorPrefab", record.code, record.description ?? "");
      return;
    }
    const modal = instantiate(this.errorPrefab);
    const box = modal.getChildByPath("message/background");
    const view = errorView(record);
    setText(box?.getChildByName("title") ?? null, view.title);
    setText(box?.getChildByName("description") ?? null, view.description);
    // The title stays on its line, clear of the close button; the description shrinks in its own box.
    fitText(box?.getChildByName("title") ?? null, kTitleBox.width, kTitleBox.height);

    const close = box?.getChildByName("close_button") ?? null;
    if (close) {
      if (!view.showClose) hideButton(close);
      close.on("click", () => this.dismiss(record));
    }
    const actionButton = box?.getChildByName("action_button") ?? null;
    if (actionButton) {
      actionButton.active = view.action !== null;
      setText(actionButton.getChildByName("label"), view.actionLabel);
      fitText(actionButton.getChildByName("label"), actionButton.width - 32, actionButton.height - 12);
      actionButton.on("click", () => {
        if (view.action === "update") errorDisplayHooks.openUrl(State.config.updateLink);
        else if (view.action === "auth") this.dismiss(record);
      });
    }
    this.modal = modal;
    // Esc and the back key are its close button; without one, the error stays.
    this.removeBackLayer = addBackLayer("overlay", modal, () => {
      if (view.showClose) this.dismiss(record);
      return true;
    });
    (director.getScene() ?? this.node).addChild(modal);
  }

  private closeModal(): void {
    this.removeBackLayer?.();
    this.removeBackLayer = null;
    if (this.modal?.isValid) this.modal.destroy();
    this.modal = null;
  }

  private dismiss(record: ErrorRecord): void {
    // A second tap on the same modal must not pop the next record.
    if (State.errors[0] !== record) return;
    State.popError();
    this.closeModal();
    const effect = dismissEffect(record.code);
    if (effect === "relogin") {
      State.storage.setItem(State.config.autologinStorageKey, "");
      reloadScene("init");
      if (!detectDevice().isBrowser) errorDisplayHooks.signIn?.();
    } else if (effect === "restart") {
      reloadScene("init");
    }
  }
}

registerComponent("ErrorController", ErrorController);

/** Loads a scene, waiting for a scene load that is under way to finish first. */
export function reloadScene(name: string): void {
  director.loadScene(name).catch((e: unknown) => {
    if (e instanceof SceneLoadingError) {
      director.once("after-scene-launch", () => reloadScene(name));
      return;
    }
    logError(`loadScene("${name}") failed:`, e);
  });
}

/** Pictures the error display shows that no start loads, kept by the service worker for a start without the network. */
export function offlineFiles(): string[] {
  return [`resources/icons/icoClose${levelSuffix(Config.iconAssetLevel)}.png`];
}
