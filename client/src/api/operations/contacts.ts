// The boys in the phone's contacts.
import type { Id } from "../../domain/player/ProfileRecord.ts";
import type { ApiClient } from "../ApiClient.ts";
import { seg } from "../ReplyUtils.ts";

export interface ContactsOperations {
  addContact(contactId: Id, interestId?: Id | null): Promise<void>;
  removeContact(contactId: Id): Promise<void>;
  newBoyfriend(contactId: Id): Promise<void>;
}

export function contactsOperations(api: ApiClient): ContactsOperations {
  return {
    async addContact(contactId: Id, interestId?: Id | null): Promise<void> {
      // Contact 8 with interest 4 gives "/newContact?contact=8&interest=4". Encoding each id keeps
      // a stray "&" from adding a parameter.
      let path = `/newContact?contact=${seg(contactId)}`;
      // A dialog without an interest names none as 0.
      if (interestId !== undefined && interestId !== null && interestId !== 0)
        path += `&interest=${seg(interestId)}`;
      if (await api.call(path, "strict", () => true)) await api.fetchProfile();
    },

    async removeContact(contactId: Id): Promise<void> {
      // The strict test wants an explicit code 0, so a reply without a code counts as refused and
      // the profile stays as it was.
      if (await api.call(`/removeContact/${seg(contactId)}`, "strict", () => true)) await api.fetchProfile();
    },

    async newBoyfriend(contactId: Id): Promise<void> {
      // A refusal does not reject; it shows only as an error record in the state.
      if (await api.call(`/newBoyfriend/${seg(contactId)}`, "strict", () => true)) await api.fetchProfile();
    },
  };
}
