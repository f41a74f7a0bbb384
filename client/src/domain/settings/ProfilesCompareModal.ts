/*
 * Shows the choice between two profiles as a pair of tappable cards. The modal watches the shared
 * State.profilesCompareModal: a new profileA or profileB is put into its container, and isOpened
 * switches the whole node on or off. A card draws the profile it was given and hands that same
 * record back to the state model when tapped. The state model then decides between keeping the
 * profile and logging in, and its busy flag comes back to dim the cards.
 */
import { instantiate, type Node, type Prefab } from "@marvessa/engine";
import { BaseButton } from "../../button/BaseButton.ts";
import { BaseController } from "../../core/BaseController.ts";
import type { VelLabel } from "../../core/VelLabel.ts";
import { State } from "../../State.ts";
import { getLocaleMessage } from "../../utils/LocalizationUtils.ts";
import { fitModal, fitText } from "../../utils/ModalUtils.ts";
import { commaNumber } from "../../utils/NumberUtils.ts";
import { getProfileDoll, scaleFonts } from "../../utils/Utils.ts";
import type { DollController } from "../doll/DollController.ts";
import type { ProfileRecord } from "../player/ProfileRecord.ts";

/** One profile of the choice: her doll, name, level, coins and rubies; a tap chooses it. */
const kValueBox = { width: 40, height: 24 };

/**
 * The label and node slots may be empty, so each is checked before use and a prefab can leave some
 * out.
 */
export class ProfileCard extends BaseButton {
  static override readonly typeName: string = "ProfileCard";
  // Prefab properties.
  dollController: DollController | null = null;
  nickname: VelLabel | null = null;
  lvlValue: VelLabel | null = null;
  coinsValue: VelLabel | null = null;
  rubiesValue: VelLabel | null = null;
  description: VelLabel | null = null;
  decorLocal: Node | null = null;
  decorServer: Node | null = null;
  /**
   * Null until setProfile has run; a tap before that does nothing.
   */
  profile: ProfileRecord | null = null;

  protected override onLoad(): void {
    super.onLoad();
    scaleFonts(this.node);
    // Long amounts shrink rather than run into the icons beside them.
    for (const value of [this.lvlValue, this.coinsValue, this.rubiesValue])
      fitText(value?.node ?? null, kValueBox.width, kValueBox.height);
    this.addReaction(
      () => State.profilesCompareModal.isLoginInProcess,
      (busy) => {
        // Dimming is only the visible sign, 150 of 255 being about 59 percent. Further taps during
        // a login are turned away by selectProfile in the state model, not here.
        this.node.opacity = busy ? 150 : 255;
      },
    );
  }

  /**
   * Whether the card is the local one is worked out once per call by comparing ids. It does not
   * follow a later change of the player's profile until setProfile runs again.
   */
  setProfile(profile: ProfileRecord): void {
    this.profile = profile;
    const isLocal = profile.id === State.player.profile.id;
    if (this.dollController) this.dollController.model = getProfileDoll(profile);
    // A plain label: a name with markup shows as written.
    if (this.nickname) this.nickname.string = profile.name || State.config.profileNamePlaceholder;
    // A missing level leaves the label empty, while missing coins or rubies count as 0; a level of
    // 0 still shows as "0".
    if (this.lvlValue) this.lvlValue.string = String(profile.level ?? "");
    if (this.coinsValue) this.coinsValue.string = commaNumber(profile.coins ?? 0);
    if (this.rubiesValue) this.rubiesValue.string = commaNumber(profile.rubies ?? 0);
    if (this.description)
      this.description.string = getLocaleMessage(isLocal ? "#profile_card/local" : "#profile_card/server");
    if (this.decorLocal) this.decorLocal.active = isLocal;
    if (this.decorServer) this.decorServer.active = !isLocal;
  }

  override onClick(): void {
    // The promise can be dropped because selectProfile also fulfils it when the login fails.
    if (this.profile) void State.profilesCompareModal.selectProfile(this.profile);
  }
}

/** The choice between the profile on this device and the one the platform account belongs to. */
export class ProfilesCompareModal extends BaseController {
  static override readonly typeName: string = "ProfilesCompareModal";
  // Prefab properties.
  profileCardPrefab: Prefab | null = null;
  panel: Node | null = null;
  profileAContainer: Node | null = null;
  profileBContainer: Node | null = null;

  protected override onLoad(): void {
    if (this.panel) fitModal(this.panel);
    this.addReaction(
      () => State.profilesCompareModal.profileA,
      (p) => this.place(this.profileAContainer, p),
    );
    this.addReaction(
      () => State.profilesCompareModal.profileB,
      (p) => this.place(this.profileBContainer, p),
    );
    this.addReaction(
      () => State.profilesCompareModal.isOpened,
      (opened) => {
        this.node.active = opened;
        // Fitted again on each opening, so the panel does not depend on the measurements taken at
        // load.
        if (opened && this.panel) fitModal(this.panel);
      },
    );
  }

  /** The first profile for a place makes its card; later ones only change what it shows. */
  private place(container: Node | null, profile: ProfileRecord | null): void {
    // A null profile leaves the card already there untouched instead of removing it.
    if (!container || !profile || !this.profileCardPrefab) return;
    // Only the first child is looked at. The containers must hold nothing ahead of the card, or
    // each new profile would add another one.
    let card = container.children[0]?.getComponent(ProfileCard) ?? null;
    if (!card) {
      const node = instantiate(this.profileCardPrefab);
      container.addChild(node);
      card = node.getComponent(ProfileCard);
    }
    card?.setProfile(profile);
  }
}
