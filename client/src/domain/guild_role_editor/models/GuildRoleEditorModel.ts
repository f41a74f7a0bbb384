import { action, makeObservable, observable } from "mobx";
import { GuildRoles } from "../../guild/enums/GuildRoles.ts";

/** The role editor panel: whether it is open and the role picked. */
export class GuildRoleEditorModel {
  isOpened = false;
  isBlocked = false;
  selectedRole: GuildRoles = GuildRoles.kNone;

  constructor() {
    makeObservable(this, {
      isOpened: observable,
      isBlocked: observable,
      selectedRole: observable,
      selectRole: action,
    });
  }

  selectRole(role: GuildRoles): void {
    this.selectedRole = role;
  }
}
