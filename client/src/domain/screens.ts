// Every panel and modal of the main scene's modal container. Whatever asks which screens exist,
// whether one is open, or closes them, reads this list; a new screen adds its entry here.
import { type ComponentClass, director, type Node, registerComponent } from "@marvessa/engine";
import { LockedHint } from "../core/LockedHint.ts";
import { PanelState } from "../core/PanelState.ts";
import type { SidePanelStateModel } from "../core/PanelStateModel.ts";
import { Bubble } from "../draw/Bubble.ts";
import { BubbleMask } from "../draw/BubbleMask.ts";
import type { RootState } from "../State.ts";
import { BankCloseButton, BankTabButton } from "./bank/BankButtons.ts";
import { BankController } from "./bank/BankController.ts";
import { BankItem } from "./bank/BankItem.ts";
import { ChatController, ChatMessage } from "./chat/ChatController.ts";
import { DialogAvatarController } from "./dialog/DialogAvatarController.ts";
import { DialogBubbleShape } from "./dialog/DialogBubbles.ts";
import { DialogController } from "./dialog/DialogController.ts";
import { DialogTutor } from "./dialog/DialogTutor.ts";
import { InterestMessage } from "./dialog/InterestMessage.ts";
import {
  GuildAppController,
  GuildAppEntranceScreenController,
  GuildChatButton,
  GuildSearchButtonController,
} from "./guild_app/GuildAppController.ts";
import {
  GuildInfoScreenController,
  GuildMemberRecordController,
} from "./guild_app/GuildInfoScreenController.ts";
import {
  GuildRecordController,
  GuildSearchScreenController,
} from "./guild_app/GuildSearchScreenController.ts";
import { NewGuildScreenController } from "./guild_app/NewGuildScreenController.ts";
import {
  GuildRoleEditorController,
  GuildRoleItemController,
} from "./guild_role_editor/GuildRoleEditorController.ts";
import { LvlupConfirmButton, LvlupModal } from "./lvlup/LvlupModal.ts";
import { MakeupCloseButton, MakeupModeButtonController } from "./makeup/MakeupButtons.ts";
import { MakeupItemController } from "./makeup/MakeupItemController.ts";
import { MakeupPanelController } from "./makeup/MakeupPanelController.ts";
import { NotificationController } from "./notifications/views/NotificationController.ts";
import { NotificationRewardController } from "./notifications/views/NotificationRewardController.ts";
import { ContactProfileAppController } from "./phone/ContactProfileAppController.ts";
import {
  ContactAvatarController,
  ContactsAppController,
  MyContactController,
  PhoneContactController,
} from "./phone/ContactsAppController.ts";
import { FeedAppController, FeedTabButton, NotificationsContainer } from "./phone/FeedAppController.ts";
import { FeedLine } from "./phone/FeedLine.ts";
import {
  InterestOption,
  InterestsEditorApp,
  MyProfileAppController,
} from "./phone/MyProfileAppController.ts";
import {
  PhoneAppButtonController,
  PhoneBackButton,
  PhoneCloseButton,
  PhoneController,
  PhoneLoveButton,
  PhoneTalkButton,
} from "./phone/PhoneController.ts";
import { ThemeInfoModal } from "./podium/ThemeInfo.ts";
import { ProfileInfoModal, ProfileInterestsList } from "./profile/ProfileInfoModal.ts";
import { RatingRecord, RatingsAppController } from "./rating/RatingsAppController.ts";
import { ProfileCard, ProfilesCompareModal } from "./settings/ProfilesCompareModal.ts";
import {
  SettingsCloseButton,
  SettingsLinkButton,
  SettingsModalController,
  SettingsPageButton,
  SettingsServiceButton,
  SettingsSwitchButton,
} from "./settings/SettingsModalController.ts";
import { ValueEditorAppController } from "./value_editor_app/ValueEditorAppController.ts";
import {
  WardrobeCategoryButtonController,
  WardrobeCloseButton,
  WardrobeGroupButtonController,
  WardrobeSortButtonController,
} from "./wardrobe/WardrobeButtons.ts";
import { WardrobeController } from "./wardrobe/WardrobeController.ts";
import { WardrobeItem } from "./wardrobe/WardrobeItem.ts";

/** What a screen's model offers the questions below. */
export interface ScreenModel {
  readonly isOpened: boolean;
  close?(): void;
  /** One step back instead of closing, where the screen has steps (the phone). */
  back?(): void;
}

interface ScreenCommon {
  /** The node's name in the modal container. */
  name: string;
  /** The prefab placed there; null while the screen is not built, and its buttons stay inert. */
  prefab: string | null;
  /** The components the prefab names, registered with the engine before the scene loads. */
  components: readonly ComponentClass[];
  /** A tap on a location's background closes it (or steps it back). */
  closesOnBackgroundTap?: boolean;
  /** The location hides the player's doll while it is open. */
  hidesPlayerDoll?: boolean;
  /**
   * Esc or the back key while it is the topmost open screen. By default it steps back where its
   * model has steps, else closes; "keep" for a screen left only by its own answer; or its own step
   * (given the screen's node).
   */
  onBack?: "keep" | ((state: RootState, node: Node | null) => void);
}

export type Screen =
  | (ScreenCommon & { kind: "panel"; model: (state: RootState) => SidePanelStateModel })
  | (ScreenCommon & { kind: "modal"; model: (state: RootState) => ScreenModel });

const settingsModal = (state: RootState): ScreenModel => ({
  get isOpened() {
    return state.settings.isSettingsModalOpened;
  },
  close: () => state.settings.closeSettingsModal(),
});

const themeInfoModal = (state: RootState): ScreenModel => ({
  get isOpened() {
    return state.podium.isThemeInfoModalOpened;
  },
  close: () => state.podium.closeThemeInfoModal(),
});

/** In the order a background tap closes them. */
export const kScreens: readonly Screen[] = [
  {
    name: "wardrobe",
    prefab: "prefabs/wardrobe",
    kind: "panel",
    model: (s) => s.wardrobe,
    components: [
      WardrobeController,
      WardrobeItem,
      WardrobeGroupButtonController,
      WardrobeCategoryButtonController,
      WardrobeSortButtonController,
      WardrobeCloseButton,
      LockedHint,
    ],
    closesOnBackgroundTap: true,
  },
  {
    name: "makeup_panel",
    prefab: "prefabs/makeup_panel",
    kind: "panel",
    model: (s) => s.makeupPanel,
    components: [
      MakeupPanelController,
      MakeupItemController,
      MakeupModeButtonController,
      MakeupCloseButton,
      BubbleMask,
      LockedHint,
    ],
    closesOnBackgroundTap: true,
  },
  {
    name: "phone",
    prefab: "prefabs/phone",
    kind: "panel",
    model: (s) => s.phone,
    components: [
      PhoneController,
      PhoneBackButton,
      PhoneCloseButton,
      PhoneAppButtonController,
      PhoneTalkButton,
      PhoneLoveButton,
      FeedAppController,
      FeedTabButton,
      FeedLine,
      NotificationsContainer,
      NotificationController,
      NotificationRewardController,
      ContactsAppController,
      PhoneContactController,
      MyContactController,
      ContactAvatarController,
      ContactProfileAppController,
      MyProfileAppController,
      InterestsEditorApp,
      InterestOption,
      RatingsAppController,
      RatingRecord,
      GuildAppController,
      GuildSearchButtonController,
      GuildChatButton,
      GuildAppEntranceScreenController,
      GuildInfoScreenController,
      GuildMemberRecordController,
      GuildSearchScreenController,
      GuildRecordController,
      NewGuildScreenController,
      ValueEditorAppController,
    ],
    closesOnBackgroundTap: true,
  },
  {
    name: "theme_info_modal",
    prefab: "prefabs/theme_info_modal",
    kind: "modal",
    model: themeInfoModal,
    components: [ThemeInfoModal, RatingRecord],
    closesOnBackgroundTap: true,
  },
  {
    name: "bank",
    prefab: "prefabs/bank",
    kind: "modal",
    model: (s) => s.bank,
    components: [BankController, BankItem, BankTabButton, BankCloseButton],
    closesOnBackgroundTap: true,
    // Its ruby question is being put to her.
    onBack: (s) => {
      if (!s.bank.isConfirming) s.bank.close();
    },
  },
  {
    name: "lvlup_modal",
    prefab: "prefabs/lvlup_modal",
    kind: "modal",
    model: (s) => s.lvlupmodal,
    components: [LvlupModal, LvlupConfirmButton],
    onBack: "keep",
  },
  {
    name: "dialog",
    prefab: "prefabs/dialog",
    kind: "modal",
    model: (s) => s.dialog,
    components: [DialogController, DialogAvatarController, DialogTutor, DialogBubbleShape, InterestMessage],
    hidesPlayerDoll: true,
    onBack: "keep",
  },
  {
    name: "chat",
    prefab: "prefabs/chat",
    kind: "modal",
    model: (s) => s.chat,
    components: [ChatController, ChatMessage, Bubble],
    hidesPlayerDoll: true,
  },
  {
    name: "profile_info_modal",
    prefab: "prefabs/profile_info_modal",
    kind: "modal",
    model: (s) => s.profileInfoModal,
    // The role editor panel ("prefabs/guild_role_editor") goes into its "guild_role_editor_container".
    components: [ProfileInfoModal, ProfileInterestsList, GuildRoleEditorController, GuildRoleItemController],
    // Out of the role editor first, then out of the profile.
    onBack: (s) => {
      if (s.profileInfoModal.isGuildRoleEditorOpened) s.guildRoleEditor.cancel();
      else s.profileInfoModal.close();
    },
  },
  {
    name: "settings_modal",
    prefab: "prefabs/settings_modal",
    kind: "modal",
    model: settingsModal,
    components: [
      SettingsModalController,
      SettingsSwitchButton,
      SettingsServiceButton,
      SettingsPageButton,
      SettingsLinkButton,
      SettingsCloseButton,
    ],
    closesOnBackgroundTap: true,
    // From the about page back to the settings, from there out.
    onBack: (s, node) => {
      if (!node?.getComponent(SettingsModalController)?.stepBack()) s.settings.closeSettingsModal();
    },
  },
  {
    name: "profiles_compare_modal",
    prefab: "prefabs/profiles_compare_modal",
    kind: "modal",
    model: (s) => s.profilesCompareModal,
    components: [ProfilesCompareModal, ProfileCard],
    onBack: "keep",
  },
];

export function findScreen(name: string): Screen | undefined {
  return kScreens.find((s) => s.name === name);
}

/** The side panels' models: the panels that cover the location. */
export function panelModels(state: RootState): SidePanelStateModel[] {
  return kScreens.flatMap((s) => (s.kind === "panel" ? [s.model(state)] : []));
}

/** True while a side panel covers the location. */
export function isAnyPanelOpened(state: RootState): boolean {
  return panelModels(state).some((m) => m.isOpened);
}

/** Starts closing every side panel that is not closed yet. */
export function closeAllPanels(state: RootState): void {
  for (const model of panelModels(state)) model.close();
}

/** True while a screen that hides the location's doll is open. */
export function isPlayerDollHidden(state: RootState): boolean {
  return kScreens.some((s) => s.hidesPlayerDoll && s.model(state).isOpened);
}

/** A tap on a location's background closes, in the list's order, whatever is open. */
export function processSceneTap(state: RootState): void {
  for (const screen of kScreens) {
    if (!screen.closesOnBackgroundTap) continue;
    const model: ScreenModel = screen.model(state);
    if (!model.isOpened) continue;
    if (typeof model.back === "function") model.back();
    else model.close?.();
  }
}

function placedNode(name: string): Node | null {
  return director.getScene()?.getChildByPath(["canvas", "modal_container", name]) ?? null;
}

/** Whether the loaded scene holds this screen in its modal container. */
export function isScreenPlaced(name: string): boolean {
  if (!findScreen(name)) return false;
  return placedNode(name) != null;
}

/**
 * Esc or the back key: the topmost open screen (the last open one of the list, as the container
 * draws them) closes or steps back. False when none is open.
 */
export function backTopmostScreen(state: RootState): boolean {
  for (const screen of kScreens.slice().reverse()) {
    const model: ScreenModel = screen.model(state);
    if (!model.isOpened) continue;
    // Still sliding in: it takes the press and comes on as it was.
    if (screen.kind === "panel" && screen.model(state).panelState !== PanelState.kOpened) return true;
    if (screen.onBack === "keep") return true;
    if (screen.onBack) screen.onBack(state, placedNode(screen.name));
    else if (typeof model.back === "function") model.back();
    else model.close?.();
    return true;
  }
  return false;
}

/** Makes the components available to scene and prefab data under their type names. */
export function registerComponents(classes: readonly ComponentClass[]): void {
  for (const c of classes) {
    // An inherited name would register the class under its base's name.
    if (!Object.hasOwn(c, "typeName") || !c.typeName) throw new Error(`${c.name} has no typeName of its own`);
    registerComponent(c.typeName, c);
  }
}

export function registerScreenComponents(): void {
  for (const screen of kScreens) registerComponents(screen.components);
}
