import { action, computed, makeObservable, observable, runInAction } from "mobx";
import type { RootState } from "../../../State.ts";
import { confirmTexts, type OpenConfirm, openConfirmModal } from "../../../utils/ModalUtils.ts";
import { GuildRoles } from "../../guild/enums/GuildRoles.ts";

/** What the editor hands back: the role picked, and the call that lets it close once it is sent. */
export interface GuildRoleChoice {
  role: GuildRoles;
  onResolved: () => void;
}

// Ownership is not given away here: the server passes it on only when the owner leaves.
const kEditableRoles = [GuildRoles.kDirector, GuildRoles.kManager, GuildRoles.kNoobie];

export class GuildRoleItemModel {
  constructor(
    private readonly editor: GuildRoleEditorModel,
    readonly role: GuildRoles,
  ) {
    makeObservable(this, { title: computed, isSelected: computed });
  }

  get title(): string {
    return this.editor.roleTitle(this.role);
  }

  get isSelected(): boolean {
    return this.editor.selectedRole === this.role;
  }

  select(): void {
    this.editor.selectRole(this.role);
  }
}

/** The role editor panel: whether it is open and the role picked; it sends nothing itself. */
export class GuildRoleEditorModel {
  isOpened = false;
  isBlocked = false;
  selectedRole: GuildRoles = GuildRoles.kNone;
  openConfirm: OpenConfirm = openConfirmModal;
  private answer: ((choice: GuildRoleChoice) => void) | null = null;

  constructor(private readonly root: RootState) {
    makeObservable(this, {
      isOpened: observable,
      isBlocked: observable,
      selectedRole: observable,
      items: computed,
      selectRole: action,
      edit: action,
      cancel: action,
      save: action,
      close: action,
    });
  }

  get items(): GuildRoleItemModel[] {
    return kEditableRoles.map((role) => new GuildRoleItemModel(this, role));
  }

  roleTitle(role: GuildRoles): string {
    return this.root.handbook.guildRoles[String(role)] ?? "";
  }

  selectRole(role: GuildRoles): void {
    this.selectedRole = role;
  }

  /** Settles once, when she saves or confirms the exclusion; never when she cancels. */
  edit(role: GuildRoles): Promise<GuildRoleChoice> {
    this.selectedRole = role;
    this.isBlocked = false;
    this.isOpened = true;
    return new Promise((resolve) => {
      this.answer = resolve;
    });
  }

  cancel(): void {
    this.answer = null;
    this.isOpened = false;
    this.isBlocked = false;
  }

  save(): void {
    this.give(this.selectedRole);
  }

  fire(): void {
    if (this.answer === null || this.isBlocked) return;
    this.openConfirm({
      ...confirmTexts("fire_member"),
      onConfirm: () => this.give(GuildRoles.kNone),
    });
  }

  close(): void {
    this.isBlocked = false;
    this.isOpened = false;
  }

  private give(role: GuildRoles): void {
    const answer = this.answer;
    if (answer === null || this.isBlocked) return;
    this.answer = null;
    runInAction(() => {
      this.isBlocked = true;
    });
    answer({ role, onResolved: () => this.close() });
  }
}
