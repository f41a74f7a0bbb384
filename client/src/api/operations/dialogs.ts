// The scripted dialogs and their end.
import type { DialogRecord } from "../../domain/dialogs/DialogsStateModel.ts";
import type { Id } from "../../domain/player/ProfileRecord.ts";
import { isRecord } from "../../domain/player/ProfileUtils.ts";
import type { ApiClient } from "../ApiClient.ts";
import { MalformedReply, optionalList, record, seg } from "../ReplyUtils.ts";

export interface DialogsOperations {
  fetchDialogs(): Promise<void>;
  /** Gives the reply's code; the caller decides what it means. */
  finishDialog(contactId: Id, dialogId: Id): Promise<number | undefined>;
}

export function dialogsOperations(api: ApiClient): DialogsOperations {
  return {
    async fetchDialogs(): Promise<void> {
      await api.call("/dialogs", "none", (reply) => {
        const sets = record(reply);
        const names = ["initialDialogs", "contactDialogs", "tutorialDialogs"] as const;
        // All three lists are checked before any is stored, so a malformed last list throws while
        // every set is still unchanged.
        const lists = names.map((name) => optionalList<DialogRecord>(sets[name], name));
        names.forEach((name, i) => {
          const dialogs = lists[i];
          // An absent or null list leaves its set alone; an empty list is still truthy and is
          // passed on.
          if (dialogs) api.state.dialogs[name].setDialogs(dialogs);
        });
      });
    },

    async finishDialog(contactId: Id, dialogId: Id): Promise<number | undefined> {
      const path = `/finishDialog?contact=${seg(contactId)}&dialog=${seg(dialogId)}`;
      // With "none" a code such as 30 reaches the handler instead of being reported as a server
      // error.
      return api.call(path, "none", (reply) => {
        const code = isRecord(reply) ? reply.code : undefined;
        // A reply without a code gives undefined, the same value a caller gets after a network
        // failure.
        if (code === undefined || code === null) return undefined;
        // A code sent as the text "30" ends as an error record naming "code", and the caller gets
        // undefined.
        if (typeof code !== "number") throw new MalformedReply("code");
        return code;
      });
    },
  };
}
