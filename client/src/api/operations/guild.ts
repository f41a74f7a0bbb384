// Clubs: the list, one club, membership, roles and the club chat.
import type {
  GuildChatMessage,
  GuildInfo,
  GuildRecord,
  GuildUpdate,
} from "../../domain/guild/GuildRecords.ts";
import type { Id } from "../../domain/player/ProfileRecord.ts";
import { isRecord } from "../../domain/player/ProfileUtils.ts";
import type { ApiClient } from "../ApiClient.ts";
import { enc, FAILED, isLenientSuccess, optionalList, record, seg } from "../ReplyUtils.ts";

/**
 * Turns each club action into one server request whose path carries the arguments, and hands back
 * what the reply holds. Most operations go through `api.call` with the lenient check and a small
 * reader that picks out the record or the list. Answering an invitation goes one step further and
 * re-reads the player's profile after a success. Reading the chat runs the request, the check and
 * the reader as separate steps, so a refusal rejects while a network failure resolves with
 * undefined.
 */
export interface GuildOperations {
  getGuildList(): Promise<Omit<GuildRecord, "position">[] | undefined>;
  getGuildInfo(guildId: Id): Promise<GuildInfo | undefined>;
  createGuild(): Promise<Record<string, unknown> | undefined>;
  joinGuild(guildId: Id): Promise<Record<string, unknown> | undefined>;
  leaveGuild(): Promise<Record<string, unknown> | undefined>;
  updateGuild(update: GuildUpdate): Promise<Record<string, unknown> | undefined>;
  setGuildMemberRole(playerId: Id, role: number): Promise<Record<string, unknown> | undefined>;
  inviteToGuild(playerId: Id): Promise<Record<string, unknown> | undefined>;
  acceptGuildInvitation(invitationId: Id): Promise<void>;
  declineGuildInvitation(invitationId: Id): Promise<void>;
  /** On a server error this reports and then fails (with no reason); a network failure gives nothing. */
  getGuildChatMessages(lastMessageId?: number | null): Promise<GuildChatMessage[] | undefined>;
  sendGuildChatMessage(text: string): Promise<GuildChatMessage[] | undefined>;
}

export function guildOperations(api: ApiClient): GuildOperations {
  return {
    async getGuildList(): Promise<Omit<GuildRecord, "position">[] | undefined> {
      return api.call("/guildRating", "lenient", (reply) => {
        // A reply that is not a record counts as having no `guilds`. When `optionalList` then
        // yields nothing, `?? []` makes it an empty list, so a caller can show "no clubs" without
        // a special case.
        const guilds = isRecord(reply) ? reply.guilds : undefined;
        return optionalList<GuildRecord>(guilds, "guilds") ?? [];
      });
    },

    async getGuildInfo(guildId: Id): Promise<GuildInfo | undefined> {
      return api.call(
        `/guildInfo/${seg(guildId)}`,
        "lenient",
        (reply) => record(reply) as unknown as GuildInfo,
      );
    },

    async createGuild(): Promise<Record<string, unknown> | undefined> {
      return api.call("/guildCreate", "lenient", (reply) => record(reply));
    },

    async joinGuild(guildId: Id): Promise<Record<string, unknown> | undefined> {
      return api.call(`/guildJoin/${seg(guildId)}`, "lenient", (reply) => record(reply));
    },

    async leaveGuild(): Promise<Record<string, unknown> | undefined> {
      return api.call("/guildLeave", "lenient", (reply) => record(reply));
    },

    async updateGuild(update: GuildUpdate): Promise<Record<string, unknown> | undefined> {
      // Collects only the fields that are set: { name: "A B", closed: false } gives
      // `/guildUpdate?name=A%20B&closed=false`. An empty name or description is left out, so this
      // call cannot blank either one.
      const params: string[] = [];
      if (update.name) params.push(`name=${enc(update.name)}`);
      // Compared with both booleans because a plain truth test would drop `false`, and a club
      // could then never be opened again.
      if (update.closed === true || update.closed === false) params.push(`closed=${update.closed}`);
      if (update.description) params.push(`description=${enc(update.description)}`);
      return api.call(`/guildUpdate?${params.join("&")}`, "lenient", (reply) => record(reply));
    },

    async setGuildMemberRole(playerId: Id, role: number): Promise<Record<string, unknown> | undefined> {
      const path = `/guildMemberSetRole?user=${seg(playerId)}&role=${seg(role)}`;
      return api.call(path, "lenient", (reply) => record(reply));
    },

    async inviteToGuild(playerId: Id): Promise<Record<string, unknown> | undefined> {
      return api.call(`/guildInvite/${seg(playerId)}`, "lenient", (reply) => record(reply));
    },

    async acceptGuildInvitation(invitationId: Id): Promise<void> {
      const path = `/guildConsumeInvite?id=${seg(invitationId)}&action=accept`;
      // The reader gives `true` only to mark success; a call that yields undefined skips the
      // profile request.
      if (await api.call(path, "lenient", () => true)) await api.fetchProfile();
    },

    async declineGuildInvitation(invitationId: Id): Promise<void> {
      const path = `/guildConsumeInvite?id=${seg(invitationId)}&action=reject`;
      // Declining uses the same route as accepting, with another `action`, and refreshes the
      // profile as well.
      if (await api.call(path, "lenient", () => true)) await api.fetchProfile();
    },

    async getGuildChatMessages(lastMessageId?: number | null): Promise<GuildChatMessage[] | undefined> {
      // Undefined, null and 0 all ask for the chat without a starting point; 15 gives
      // `/guildChat?lastMessageId=15`.
      const path = lastMessageId ? `/guildChat?lastMessageId=${seg(lastMessageId)}` : "/guildChat";
      const reply = await api.get(path);
      if (reply === FAILED) return undefined;
      if (!isLenientSuccess(reply)) {
        api.reportServerError(path, reply);
        // The rejection carries no reason, so a handler must not read properties from what it
        // catches. The error has already been reported at this point.
        throw undefined;
      }
      // The reader runs inside `handle`, under the same path, rather than directly in this method.
      return api.handle(path, () => optionalList<GuildChatMessage>(record(reply).messages, "messages") ?? []);
    },

    async sendGuildChatMessage(text: string): Promise<GuildChatMessage[] | undefined> {
      // The reply to a sent message is read as a message list too, so the caller gets it without a
      // second request.
      return api.call(`/guildChat?message=${enc(text)}`, "lenient", (reply) => {
        const messages = isRecord(reply) ? reply.messages : undefined;
        return optionalList<GuildChatMessage>(messages, "messages") ?? [];
      });
    },
  };
}
