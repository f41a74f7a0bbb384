import { Button, Color, type Node } from "@marvessa/engine";
import { AnimatedButton } from "../../button/AnimatedButton.ts";
import { BaseButton } from "../../button/BaseButton.ts";
import { Config } from "../../Config.ts";
import { BaseController } from "../../core/BaseController.ts";
import { VelLabel } from "../../core/VelLabel.ts";
import { RoundedRect } from "../../draw/RoundedRect.ts";
import { openUrl } from "../../platform/OpenUrl.ts";
import { State } from "../../State.ts";
import { getLocaleMessage } from "../../utils/LocalizationUtils.ts";
import { fitModal } from "../../utils/ModalUtils.ts";
import { scaleFonts } from "../../utils/Utils.ts";

type Page = "settings" | "about";

/** The settings modal: the switches and services on its front, the about page behind. */
export class SettingsModalController extends BaseController {
  static override readonly typeName: string = "SettingsModalController";
  // Prefab properties.
  panel: Node | null = null;
  background: Node | null = null;
  sideFront: Node | null = null;
  sideBack: Node | null = null;
  version: VelLabel | null = null;
  supportValue: VelLabel | null = null;
  /** Label and button of Google Play, then of Game Center. */
  serviceRows: Node[] = [];

  protected override onLoad(): void {
    if (this.sideFront) scaleFonts(this.sideFront);
    if (this.version) this.version.string = `v.${Config.appVersion}`;
    this.showServiceRows();
    if (this.panel) fitModal(this.panel);
    this.background?.on("click", this.onBackgroundTap, this);
    this.addReaction(
      () => State.handbook.supportEmail,
      (email) => {
        if (this.supportValue) this.supportValue.string = email;
      },
    );
    this.addReaction(
      () => State.settings.gameServices,
      () => this.showServiceRows(),
      { fireImmediately: false },
    );
    // A frame later, so the rows have been laid out before the node switches off.
    this.scheduleOnce(() => {
      this.addReaction(
        () => State.settings.isSettingsModalOpened && !State.profilesCompareModal.isOpened,
        (shown) => {
          if (shown && !this.node.active) this.showPage("settings");
          this.node.active = shown;
          if (shown && this.panel) fitModal(this.panel);
        },
      );
    });
  }

  protected override onDestroy(): void {
    this.background?.targetOff(this);
    super.onDestroy();
  }

  showPage(page: Page): void {
    if (this.sideFront) this.sideFront.active = page === "settings";
    if (this.sideBack) this.sideBack.active = page === "about";
  }

  /** Only the service of this platform is offered; a browser has none. */
  private showServiceRows(): void {
    const platform = State.settings.gameServices?.platform;
    this.serviceRows.forEach((row, i) => {
      row.active = platform === (i < 2 ? "android" : "ios");
    });
  }

  /** The back press on the about page shows the settings again; false on the settings page. */
  stepBack(): boolean {
    if (!this.node.active || !this.sideBack?.active) return false;
    this.showPage("settings");
    return true;
  }

  private onBackgroundTap(): void {
    State.settings.closeSettingsModal();
  }
}

function modalOf(node: Node): SettingsModalController | null {
  let n: Node | null = node.parent;
  while (n && !n.getComponent(SettingsModalController)) n = n.parent;
  return n?.getComponent(SettingsModalController) ?? null;
}

type Setting = "music" | "sounds" | "vibration";

const kSwitches: Record<Setting, { isOn: () => boolean; set: (on: boolean) => void }> = {
  music: {
    isOn: () => State.settings.isMusicEnabled,
    set: (on) => (on ? State.settings.enableMusic() : State.settings.disableMusic()),
  },
  sounds: {
    isOn: () => State.settings.areSoundsEnabled,
    set: (on) => (on ? State.settings.enableSounds() : State.settings.disableSounds()),
  },
  vibration: {
    isOn: () => State.settings.isVibrationEnabled,
    set: (on) => (on ? State.settings.enableVibration() : State.settings.disableVibration()),
  },
};

/** One half of a switch row: drawn filled with a white label while it is the setting's state. */
export class SettingsSwitchButton extends BaseButton {
  static override readonly typeName: string = "SettingsSwitchButton";
  setting: Setting = "music";
  value = true;
  // Prefab properties.
  background: Node | null = null;
  label: Node | null = null;

  protected override onLoad(): void {
    super.onLoad();
    this.addReaction(
      () => kSwitches[this.setting].isOn() === this.value,
      (active) => {
        if (this.background) this.background.active = active;
        const text = this.label?.getComponent(VelLabel);
        if (text) text.color = active ? "#ffffff" : "#000000";
        if (this.label) this.label.opacity = active ? 255 : 90;
      },
    );
  }

  override onClick(): void {
    kSwitches[this.setting].set(this.value);
  }
}

type Service = "google_play" | "game_center";

/** Signs in to the platform's game service, or out while connected. */
export class SettingsServiceButton extends BaseButton {
  static override readonly typeName: string = "SettingsServiceButton";
  service: Service = "google_play";
  // Prefab properties.
  background: Node | null = null;
  label: Node | null = null;

  private isConnected(): boolean {
    const s = State.settings;
    return this.service === "google_play" ? s.isGooglePlayConnected : s.isGameCenterConnected;
  }

  protected override onLoad(): void {
    super.onLoad();
    this.addReaction(
      () => this.isConnected(),
      (connected) => {
        const text = this.label?.getComponent(VelLabel);
        if (text)
          text.string = getLocaleMessage(`#settings_modal/${connected ? "connected" : "disconnected"}`);
        const box = this.background?.getComponent(RoundedRect);
        if (box) box.fillColor = Color.fromHex(connected ? "#3aa55d" : "#d9534f");
        // Game Center cannot be left from inside a game: connected, the button only tells so.
        const button = this.node.getComponent(Button);
        if (button) button.interactable = !(connected && this.service === "game_center");
      },
    );
  }

  override onClick(): void {
    const s = State.settings;
    if (this.service === "google_play") {
      if (s.isGooglePlayConnected) s.disconnectGooglePlay();
      else s.connectGooglePlay();
    } else if (s.isGameCenterConnected) s.disconnectGameCenter();
    else s.connectGameCenter();
  }
}

/** Turns the panel between the settings and the about page. */
export class SettingsPageButton extends BaseButton {
  static override readonly typeName: string = "SettingsPageButton";
  page: Page = "about";

  override onClick(): void {
    modalOf(this.node)?.showPage(this.page);
  }
}

/** The about page's support address and terms of use. */
export class SettingsLinkButton extends BaseButton {
  static override readonly typeName: string = "SettingsLinkButton";
  link: "support" | "terms" = "support";

  override onClick(): void {
    const { supportEmail, termsOfUseURL } = State.handbook;
    if (this.link === "support") {
      if (supportEmail) openUrl(`mailto:${supportEmail}`);
    } else if (termsOfUseURL) openUrl(termsOfUseURL);
  }
}

export class SettingsCloseButton extends AnimatedButton {
  static override readonly typeName: string = "SettingsCloseButton";

  override onClick(): void {
    State.settings.closeSettingsModal();
  }
}
