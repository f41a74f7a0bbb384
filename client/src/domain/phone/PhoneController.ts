import type { Node } from "@marvessa/engine";
import { AnimatedButton } from "../../button/AnimatedButton.ts";
import { PanelController } from "../../core/PanelController.ts";
import { PanelState } from "../../core/PanelState.ts";
import type { VelLabel } from "../../core/VelLabel.ts";
import { State } from "../../State.ts";
import { disableInput, enableInput } from "../../utils/Utils.ts";
import { GuildAppScreenIds } from "../guild_app/models/GuildAppScreenIds.ts";
import { PhoneApp } from "./PhoneApp.ts";
import type { PhoneStateModel } from "./PhoneStateModel.ts";

/** The apps the shell switches between by showing one node of the screen. */
const kSwitchedApps: readonly PhoneApp[] = [
  PhoneApp.kFeed,
  PhoneApp.kMyProfile,
  PhoneApp.kContacts,
  PhoneApp.kContactProfile,
  PhoneApp.kInterestsEditor,
  PhoneApp.kRatings,
  PhoneApp.kGuild,
];

/** Apps whose own header holds the close button; the others step back. */
const kRootApps: readonly PhoneApp[] = [PhoneApp.kFeed, PhoneApp.kContacts, PhoneApp.kRatings];

/** Whether the phone's node must hide: something is drawn over the whole game. */
function isCovered(): boolean {
  return State.dialog.isOpened || State.lvlupmodal.isOpened || State.chat.isOpened;
}

/** The phone shell: slides with its model, shows the selected app, the clock, back and close. */
export class PhoneController extends PanelController<PhoneStateModel> {
  static override readonly typeName: string = "PhoneController";
  // Prefab properties.
  screen: Node | null = null;
  topBar: Node | null = null;
  timeLabel: VelLabel | null = null;
  backButton: Node | null = null;
  closeButton: Node | null = null;
  appButtons: Node | null = null;
  private shownTime = "";

  protected override onInit(): void {
    this.model = State.phone;
  }

  protected override onLoad(): void {
    if (this.topBar) this.topBar.zIndex = 5;
    this.scheduleOnce(() => {
      super.onLoad();
      this.addReaction(isCovered, (covered) => {
        this.node.active = !covered && State.phone.panelState !== PanelState.kClosed;
      });
    });
    this.addReaction(
      () => State.phone.selectedApp,
      (app, previous) => this.showApp(app, previous),
    );
    // The club app's own screens decide whether it stands at its root.
    this.addReaction(
      () => [State.phone.selectedApp, State.guildApp.isRootAppScreen] as const,
      ([app, guildRoot]) => this.showControls(app, guildRoot),
      { compareStructural: true, fireImmediately: true },
    );
  }

  protected override showState(state: PanelState): void {
    super.showState(state);
    if (state === PanelState.kOpening && isCovered()) this.node.active = false;
  }

  protected override update(): void {
    const now = new Date();
    const time = `${now.getHours()}:${String(now.getMinutes()).padStart(2, "0")}`;
    if (time !== this.shownTime && this.timeLabel) {
      this.shownTime = time;
      this.timeLabel.string = time;
    }
  }

  private showApp(app: PhoneApp, previous: PhoneApp | undefined): void {
    const screen = this.screen;
    if (!screen) return;
    if (kSwitchedApps.includes(app)) {
      // The contact profile sizes its bubbles a frame after its data: the app before it covers that frame.
      const keep = app === PhoneApp.kContactProfile && previous ? screen.getChildByName(previous) : null;
      for (const name of kSwitchedApps) {
        const node = screen.getChildByName(name);
        if (node && node !== keep) node.active = name === app;
      }
      if (keep?.active) {
        keep.zIndex = 1;
        this.scheduleOnce(() => {
          keep.zIndex = 0;
          keep.active = State.phone.selectedApp === previous;
        });
      }
    }
  }

  private showControls(app: PhoneApp, guildRoot: boolean): void {
    const root = kRootApps.includes(app) || (app === PhoneApp.kGuild && guildRoot);
    const editor = app === PhoneApp.kValueEditor;
    if (app !== PhoneApp.kInterestsEditor) {
      if (this.backButton) this.backButton.active = !root && !editor;
      if (this.closeButton) this.closeButton.active = root;
      if (this.appButtons) this.appButtons.active = root;
    }
  }
}

export class PhoneBackButton extends AnimatedButton {
  static override readonly typeName: string = "PhoneBackButton";

  override onClick(): void {
    State.phone.back();
  }
}

export class PhoneCloseButton extends AnimatedButton {
  static override readonly typeName: string = "PhoneCloseButton";

  override onClick(): void {
    State.phone.turnOff();
  }
}

/** A bottom-bar button that selects its app; its checked look marks the app shown. */
export class PhoneAppButtonController extends AnimatedButton {
  static override readonly typeName: string = "PhoneAppButtonController";
  // Prefab properties.
  phoneApp: string = PhoneApp.kFeed;
  icon: Node | null = null;
  iconChecked: Node | null = null;

  protected override onLoad(): void {
    super.onLoad();
    this.addReaction(
      () =>
        State.phone.selectedApp === this.phoneApp &&
        (this.phoneApp !== PhoneApp.kGuild ||
          State.guildApp.screenId === GuildAppScreenIds.kEntrance ||
          State.guildApp.screenId === GuildAppScreenIds.kGuildInfo),
      (checked) => {
        if (this.icon) this.icon.active = !checked;
        if (this.iconChecked) this.iconChecked.active = checked;
      },
    );
  }

  override onClick(): void {
    if (this.phoneApp === PhoneApp.kGuild) State.phone.openGuildApp();
    else State.phone.openApp(this.phoneApp as PhoneApp);
  }
}

/** Opacity of a contact button while the phone waits for the server. */
const kBlockedOpacity = 120;

/**
 * A bottom-bar button of the contact profile: shown there when the boy offers it, and taking no
 * tap while the phone waits for the server, with its spinner turning meanwhile.
 */
abstract class PhoneContactButton extends AnimatedButton {
  // Prefab properties.
  spinner: Node | null = null;

  /** Whether the boy shown offers this button. */
  protected abstract isAvailable(): boolean;

  protected override onLoad(): void {
    super.onLoad();
    const phone = State.phone;
    this.addReaction(
      () => phone.selectedApp === PhoneApp.kContactProfile && this.isAvailable(),
      (visible) => {
        this.node.active = visible;
      },
    );
    this.addReaction(
      () => phone.isBlocked,
      (blocked) => {
        if (blocked) disableInput(this.node);
        else enableInput(this.node);
        this.node.opacity = blocked ? kBlockedOpacity : 255;
        if (this.spinner) this.spinner.active = blocked;
      },
    );
  }

  override handleClick(): void {
    if (State.phone.isBlocked || State.phone.selectedApp !== PhoneApp.kContactProfile) return;
    super.handleClick();
  }
}

export class PhoneTalkButton extends PhoneContactButton {
  static override readonly typeName: string = "PhoneTalkButton";

  protected isAvailable(): boolean {
    return State.phone.contactProfileApp.isTalkAvailable;
  }

  override onClick(): void {
    void State.phone.talk();
  }
}

/** Never shown while no contact offers it; its checked heart marks the boyfriend. */
export class PhoneLoveButton extends PhoneContactButton {
  static override readonly typeName: string = "PhoneLoveButton";
  // Prefab properties.
  icon: Node | null = null;
  iconChecked: Node | null = null;

  protected isAvailable(): boolean {
    return State.phone.contactProfileApp.isLoveAvailable;
  }

  protected override onLoad(): void {
    super.onLoad();
    this.addReaction(
      () => State.phone.contactProfileApp.isBoyfriend,
      (boyfriend) => {
        if (this.icon) this.icon.active = !boyfriend;
        if (this.iconChecked) this.iconChecked.active = boyfriend;
      },
    );
  }

  override onClick(): void {
    void State.phone.love();
  }
}
