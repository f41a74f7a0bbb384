// The root store: one observable model per area of the game, the queue of errors waiting to
// be shown, and the current location. Created once and never recreated.
import { action, makeObservable, observable, observableRef } from "mobx";
import { ApiClient } from "./api/ApiClient.ts";
import type { ErrorRecord } from "./api/ErrorRecord.ts";
import { Config, type ConfigRecord } from "./Config.ts";
import { BankStateModel } from "./domain/bank/BankStateModel.ts";
import { BankStore } from "./domain/bank/BankStore.ts";
import { BoysInfoStateModel } from "./domain/boys/BoysInfoStateModel.ts";
import { CafeStateModel } from "./domain/cafe/CafeStateModel.ts";
import { ChatStateModel } from "./domain/chat/ChatStateModel.ts";
import { DialogStateModel } from "./domain/dialog/DialogStateModel.ts";
import { DialogsStateModel } from "./domain/dialogs/DialogsStateModel.ts";
import { GuildChatStore } from "./domain/guild/stores/GuildChatStore.ts";
import { GuildInfoStore } from "./domain/guild/stores/GuildInfoStore.ts";
import { GuildsStore } from "./domain/guild/stores/GuildsStore.ts";
import { GuildAppModel } from "./domain/guild_app/models/GuildAppModel.ts";
import { GuildRoleEditorModel } from "./domain/guild_role_editor/models/GuildRoleEditorModel.ts";
import { HandbookStateModel } from "./domain/handbook/HandbookStateModel.ts";
import { PircesStateModel } from "./domain/handbook/PircesStateModel.ts";
import { BodyInfoStateModel } from "./domain/items/BodyInfoStateModel.ts";
import { FacesStateModel } from "./domain/items/FacesStateModel.ts";
import { HairsStateModel } from "./domain/items/HairsStateModel.ts";
import { ItemsStateModel } from "./domain/items/ItemsStateModel.ts";
import { LvlupModalStateModel } from "./domain/lvlup/LvlupModalStateModel.ts";
import { MakeupPanelStateModel } from "./domain/makeup/MakeupPanelStateModel.ts";
import { NotificationsStateModel } from "./domain/notifications/NotificationsStateModel.ts";
import { PhoneStateModel } from "./domain/phone/PhoneStateModel.ts";
import { PlayerStateModel } from "./domain/player/PlayerStateModel.ts";
import { PodiumStateModel } from "./domain/podium/PodiumStateModel.ts";
import { ProfileInfoModalStateModel } from "./domain/profile/ProfileInfoModalStateModel.ts";
import { PlayersRatingStateModel } from "./domain/rating/PlayersRatingStateModel.ts";
import { ProfilesCompareModalStateModel } from "./domain/settings/ProfilesCompareModalStateModel.ts";
import { SettingsStateModel } from "./domain/settings/SettingsStateModel.ts";
import { TaskPanelStateModel } from "./domain/task_panel/TaskPanelStateModel.ts";
import { TasksStateModel } from "./domain/tasks/TasksStateModel.ts";
import { ValueEdiorAppModel } from "./domain/value_editor_app/models/ValueEdiorAppModel.ts";
import { WardrobeStateModel } from "./domain/wardrobe/WardrobeStateModel.ts";
import { createHttpClient, type HttpClient } from "./platform/Http.ts";
import { type KeyValueStorage, localStorage } from "./platform/Storage.ts";

/**
 * Replacements for what the store would otherwise take from the process, so a test can run it on
 * memory storage and its own configuration. Omitted `config`, `http` and `storage` get defaults in
 * the constructor; `now` and `timeoutMs` go on to `ApiClient` even when undefined.
 */
export interface RootStateOptions {
  config?: ConfigRecord;
  http?: HttpClient;
  storage?: KeyValueStorage;
  now?: () => number;
  timeoutMs?: number;
}

/**
 * Ties the models together: most receive this root and can reach the API, the storage and one
 * another through it. The models keep their identity for the life of the store, so a reference to
 * one stays valid, while `errors` and `scene` are replaced through the actions below.
 */
export class RootState {
  /**
   * The same object is handed to `ApiClient`, so the store and its requests work from one
   * configuration.
   */
  readonly config: ConfigRecord;
  readonly storage: KeyValueStorage;
  /**
   * Created before the models, so it is already set when their constructors receive the root.
   */
  readonly api: ApiClient;

  /**
   * The model fields are not made observable here, since they are assigned once. A reaction to a
   * model has to read something observable inside it; reading the field alone tracks nothing.
   */
  readonly bank: BankStateModel;
  readonly bankStore: BankStore;
  readonly bodyInfo: BodyInfoStateModel;
  readonly boysInfo: BoysInfoStateModel;
  readonly cafe: CafeStateModel;
  readonly chat: ChatStateModel;
  readonly dialog: DialogStateModel;
  readonly dialogs: DialogsStateModel;
  readonly faces: FacesStateModel;
  readonly guildApp: GuildAppModel;
  readonly hairs: HairsStateModel;
  readonly handbook: HandbookStateModel;
  readonly items: ItemsStateModel;
  readonly lvlupmodal: LvlupModalStateModel;
  readonly makeupPanel: MakeupPanelStateModel;
  readonly notifications: NotificationsStateModel;
  readonly phone: PhoneStateModel;
  readonly player: PlayerStateModel;
  readonly playersRating: PlayersRatingStateModel;
  readonly podium: PodiumStateModel;
  readonly prices: PircesStateModel;
  readonly profileInfoModal: ProfileInfoModalStateModel;
  readonly profilesCompareModal: ProfilesCompareModalStateModel;
  readonly settings: SettingsStateModel;
  readonly taskPanel: TaskPanelStateModel;
  readonly tasks: TasksStateModel;
  readonly valueEditorApp: ValueEdiorAppModel;
  readonly wardrobe: WardrobeStateModel;
  readonly guildChatStore: GuildChatStore;
  readonly guildInfoStore: GuildInfoStore;
  readonly guildRoleEditor: GuildRoleEditorModel;
  readonly guildsStore: GuildsStore;

  /** Errors waiting to be shown, oldest first; at most one per code. */
  errors: ErrorRecord[] = [];
  /** The current location of the main scene. */
  scene = "home";

  /**
   * The order matters because `this` is handed out while still incomplete. A model's constructor
   * can use `config`, `storage`, `api` and the models assigned above it, but those below are still
   * undefined: `bank` is built when `phone` does not exist yet. Links to later models must be read
   * after construction.
   */
  constructor(options: RootStateOptions = {}) {
    this.config = options.config ?? Config;
    this.storage = options.storage ?? localStorage;
    // The client gets the root before any model exists, so its constructor must not read one.
    // Configuration and storage are passed separately and are ready by then.
    this.api = new ApiClient(this, {
      config: this.config,
      http: options.http ?? createHttpClient(),
      storage: this.storage,
      now: options.now,
      timeoutMs: options.timeoutMs,
    });

    this.bank = new BankStateModel(this);
    this.bankStore = new BankStore(this);
    this.bodyInfo = new BodyInfoStateModel(this);
    this.boysInfo = new BoysInfoStateModel(this);
    // This model takes no root, so it is given no way to the other models; `dialogs` and
    // `playersRating` are built the same way.
    this.cafe = new CafeStateModel();
    this.chat = new ChatStateModel(this);
    this.dialog = new DialogStateModel(this);
    this.dialogs = new DialogsStateModel();
    this.faces = new FacesStateModel(this);
    this.guildApp = new GuildAppModel(this);
    this.hairs = new HairsStateModel(this);
    this.handbook = new HandbookStateModel(this);
    this.items = new ItemsStateModel(this);
    this.lvlupmodal = new LvlupModalStateModel(this);
    this.makeupPanel = new MakeupPanelStateModel(this);
    this.notifications = new NotificationsStateModel(this);
    this.phone = new PhoneStateModel(this);
    this.player = new PlayerStateModel(this);
    this.playersRating = new PlayersRatingStateModel();
    this.podium = new PodiumStateModel(this);
    this.prices = new PircesStateModel(this);
    this.profileInfoModal = new ProfileInfoModalStateModel(this);
    this.profilesCompareModal = new ProfilesCompareModalStateModel(this);
    // The storage is the very object that `ApiClient` received, so a memory storage passed in the
    // options serves both.
    this.settings = new SettingsStateModel(this.storage, this);
    this.taskPanel = new TaskPanelStateModel(this);
    this.tasks = new TasksStateModel(this);
    // Passed as a function, so `phone` is looked up when the model asks for it and not while the
    // store is being built.
    this.valueEditorApp = new ValueEdiorAppModel(() => this.phone);
    this.wardrobe = new WardrobeStateModel(this);
    this.guildChatStore = new GuildChatStore(this);
    this.guildInfoStore = new GuildInfoStore(this);
    this.guildRoleEditor = new GuildRoleEditorModel(this);
    this.guildsStore = new GuildsStore(this);

    // `errors` is tracked by reference: changing the array in place would wake nobody, so the
    // methods below assign a new one. As actions they let observers run after the whole change is
    // done. They are not bound, so call them on the store; a detached `popError` would lose
    // `this`.
    makeObservable(this, {
      errors: observableRef,
      scene: observable,
      pushError: action,
      popError: action,
      openScene: action,
    });
  }

  /**
   * With code -1 "Timeout" waiting, a push of -1 "second" is dropped whole, including its
   * description and `fatal` flag, and observers are not run. Several requests failing alike thus
   * leave one error to show. The code becomes free again once its record is popped.
   */
  pushError(error: ErrorRecord): void {
    if (this.errors.some((e) => e.code === error.code)) return;
    this.errors = [...this.errors, error];
  }

  /**
   * Removes the oldest record and returns it: from codes [-1, 7] it returns -1 and leaves [7]. An
   * empty queue returns undefined before any assignment, because a new empty array would still
   * notify observers.
   */
  popError(): ErrorRecord | undefined {
    if (this.errors.length === 0) return undefined;
    const [first, ...rest] = this.errors;
    this.errors = rest;
    return first;
  }

  /**
   * The name is stored as given, without a check that such a location exists. Opening the current
   * location again is no change for MobX, so reactions to `scene` don't run.
   */
  openScene(scene: string): void {
    this.scene = scene;
  }
}

/**
 * Built when this module is first imported, with the default configuration, storage and HTTP
 * client. Importing just `RootState`, as the tests do, creates it too. `InitController` reads its
 * error queue to decide whether the start-up may go on, so an error left here stops a later run.
 */
export const State = new RootState();
