import type { BotPlayerSeed } from "@marvessa/content";
import { GUILD_MAX_MEMBERS, rulesOf } from "../../content/rules.ts";
import type { Area, AreaContext } from "../../core/area.ts";
import { route } from "../../core/http.ts";
import { Codes, ok, Refusals, refuse } from "../../core/reply.ts";
import { parseId, parseIntStrict, withoutBidiControls } from "../../core/validate.ts";
import { PlayerMemo } from "../../store/player-memo.ts";
import { NotificationType } from "../notifications/store.ts";
import { GuildRoles, isGuildRole, mayEditClub, mayInvite, maySetRole, successor } from "./rights.ts";
import { ClubRows, clubsMigrations, type GuildRow, type MemberRow } from "./store.ts";
import { clubName, exactText, parseFlag } from "./text.ts";

export const NAME_MAX = 24;
export const DESCRIPTION_MAX = 300;
export const MESSAGE_MAX = 500;
const CHAT_PAGE = 50;
const RATING_LIMIT = 100;
/** A member counts as on line this long after her last request. */
const ONLINE_SECONDS = 15 * 60;

function noSuchClub(): never {
  refuse(Codes.notFound, "err: No such club");
}

function notMember(): never {
  refuse(Codes.notAllowed, "err: You are not a member of a club");
}

function seedClubs(ctx: AreaContext, rows: ClubRows): void {
  const { guilds } = rulesOf(ctx.content);
  const bots = (ctx.content.extra.bots as BotPlayerSeed[] | undefined) ?? [];
  const now = ctx.clock.now();
  guilds.forEach((seed, index) => {
    const members = bots.filter(
      (b) => b.guild === index && rows.q.player.get(b.id) && !rows.q.member.get(b.id),
    );
    if (members.length === 0) return;
    const owner = members.find((b) => b.guildRole === GuildRoles.kOwner) ?? members[0]!;
    const { id } = rows.q.addGuild.get(
      seed.name,
      seed.description,
      seed.closed ? 1 : 0,
      owner.id,
      GUILD_MAX_MEMBERS,
      now,
    )!;
    for (const b of members.slice(0, GUILD_MAX_MEMBERS)) {
      const role =
        b === owner
          ? GuildRoles.kOwner
          : b.guildRole === GuildRoles.kOwner || !isGuildRole(b.guildRole) || b.guildRole === 0
            ? GuildRoles.kNoobie
            : b.guildRole;
      rows.q.join.run(b.id, id, role, now);
    }
    // A first word in the chat, so a new member finds the club alive.
    rows.q.addMessage.run(id, owner.id, seed.description || "Welcome!", now);
  });
}

export const clubsArea: Area = {
  name: "clubs",
  after: ["notifications"],
  migrations: clubsMigrations,

  init(ctx) {
    const rows = new ClubRows(ctx.db);
    ctx.hooks.worldSeeded.push(() => seedClubs(ctx, rows));
    // Her club and the invites she holds, read by "/profile" on every call; recomputed after any
    // write to the club tables or to a player's name (an invite shows its sender's name).
    const own = new PlayerMemo(
      ctx.db,
      [
        { table: "guild_members", player: "player_id" },
        { table: "guild_invites", player: "player_id" },
        { table: "guilds" },
        { table: "players", columns: ["name"] },
      ],
      (playerId) => {
        const m = rows.q.member.get(playerId);
        const g = m && rows.q.guild.get(m.guild_id);
        const club: Record<string, unknown> = {};
        if (m && g) {
          club.guild = g.id;
          club.guildName = g.name;
          club.guildRole = m.role;
          club.guildJoinTime = m.join_time;
        }
        const invites = rows.q.pendingFor.all(playerId).flatMap((inv) => {
          const guild = rows.q.guild.get(inv.guild_id);
          const sender = rows.q.player.get(inv.sender_id);
          if (!guild || !sender) return [];
          return [
            {
              id: inv.id,
              title: guild.name,
              sender: { id: sender.id, name: sender.name },
              message: "",
              creationTime: inv.creation_time,
            },
          ];
        });
        return { club, ownFields: { ...club, invites } };
      },
    );
    ctx.hooks.profileFields.push((playerId, view) => {
      if (view.kind === "own") return own.get(playerId).ownFields;
      const fields: Record<string, unknown> = { ...own.get(playerId).club };
      if (view.kind === "other" && view.viewerId !== null) {
        const mine = rows.q.member.get(view.viewerId);
        fields.isInvited = mine ? rows.q.pendingFrom.get(mine.guild_id, playerId) !== undefined : false;
      }
      return fields;
    });
  },

  routes(app, ctx) {
    const rows = new ClubRows(ctx.db);
    const rules = rulesOf(ctx.content);
    const { notifications, players, wallet } = ctx.services;
    const q = rows.q;
    const now = () => ctx.clock.now();

    const membership = (playerId: number): { m: MemberRow; g: GuildRow } => {
      const m = q.member.get(playerId);
      const g = m && q.guild.get(m.guild_id);
      if (!m || !g) notMember();
      return { m, g };
    };
    const requireNoClub = (playerId: number) => {
      if (q.member.get(playerId)) refuse(Codes.alreadyDone, "err: You are already in a club");
    };
    const seatOrRefuse = (g: GuildRow) => {
      if (q.size.get(g.id)!.n >= g.max_size) refuse(Codes.notAllowed, "err: The club is full");
    };

    const guildInfo = (g: GuildRow) => {
      const t = now();
      return ok({
        id: g.id,
        name: g.name,
        description: g.description,
        closed: g.closed === 1,
        owner: g.owner_id,
        maxSize: g.max_size,
        itemsWeight: q.weight.get(g.id)!.w,
        participants: q.members.all(g.id).flatMap((m) => {
          const p = q.player.get(m.player_id);
          if (!p) return [];
          const seen = q.lastSeen.get(m.player_id)?.t ?? null;
          return [
            {
              id: p.id,
              name: p.name,
              guildRole: m.role,
              online: seen !== null && t - seen <= ONLINE_SECONDS,
              level: p.level,
              wardrobe: p.items_count,
              dressedItems: players.dressedSync(p.id),
              faceId: p.face_id,
              hairStyleId: p.hair_style_id,
            },
          ];
        }),
      });
    };

    const chatReply = (guildId: number, after: number | undefined) => {
      const list = after ? q.newer.all(guildId, after, CHAT_PAGE) : q.latest.all(guildId, CHAT_PAGE);
      return ok({
        messages: list.map((r) => ({
          messageId: r.id,
          authorId: r.author_id,
          authorName: r.author_name,
          text: r.text,
          creationTime: r.creation_time,
        })),
      });
    };

    route(app, "/guildRating", { auth: "player", keys: [] }, async () => {
      return ok({
        guilds: q.rating.all(RATING_LIMIT).map((g) => ({
          id: g.id,
          name: g.name,
          members: g.members,
          maxMembers: g.max_size,
          itemsWeight: g.items_weight,
          closed: g.closed === 1,
        })),
      });
    });

    route(app, "/guildInfo/:id", { auth: "player", keys: [] }, async ({ params }) => {
      const id = parseId(params.id, "id");
      const g = q.guild.get(id);
      if (!g) noSuchClub();
      return guildInfo(g);
    });

    route(
      app,
      "/guildCreate",
      { auth: "player", keys: ["name", "description", "closed"] },
      async ({ params, playerId }) => {
        const name = params.name === undefined ? undefined : clubName(params.name, NAME_MAX);
        const description =
          params.description === undefined
            ? ""
            : exactText(params.description, "description", DESCRIPTION_MAX, true);
        const closed = params.closed === undefined ? false : parseFlag(params.closed, "closed");
        return ctx.db.transaction(() => {
          requireNoClub(playerId);
          const founder = q.player.get(playerId);
          if (!founder) throw Refusals.sessionExpired();
          wallet.spendRubiesSync(playerId, rules.guildCreatePrice);
          const t = now();
          const clubName = name ?? (founder.name ? `${founder.name}'s club` : "New club");
          const { id } = q.addGuild.get(
            clubName,
            description,
            closed ? 1 : 0,
            playerId,
            GUILD_MAX_MEMBERS,
            t,
          )!;
          q.join.run(playerId, id, GuildRoles.kOwner, t);
          q.voidInvites.run(playerId);
          return ok({ id });
        })();
      },
    );

    route(app, "/guildJoin/:id", { auth: "player", keys: [] }, async ({ params, playerId }) => {
      const id = parseId(params.id, "id");
      return ctx.db.transaction(() => {
        const g = q.guild.get(id);
        if (!g) noSuchClub();
        requireNoClub(playerId);
        if (g.closed) refuse(Codes.notAllowed, "err: The club is closed");
        seatOrRefuse(g);
        q.join.run(playerId, g.id, GuildRoles.kNoobie, now());
        q.voidInvites.run(playerId);
        return ok({ id: g.id });
      })();
    });

    route(app, "/guildLeave", { auth: "player", keys: [] }, async ({ playerId }) => {
      return ctx.db.transaction(() => {
        const { m, g } = membership(playerId);
        q.leave.run(playerId);
        if (m.role === GuildRoles.kOwner) {
          const heir = successor(
            q.members.all(g.id).map((r) => ({ ...r, id: r.player_id, joinTime: r.join_time })),
          );
          if (heir) {
            q.setRole.run(GuildRoles.kOwner, heir.player_id, g.id);
            q.setOwner.run(heir.player_id, g.id);
          } else {
            q.dropGuild.run(g.id);
          }
        }
        return ok();
      })();
    });

    route(
      app,
      "/guildUpdate",
      { auth: "player", keys: ["name", "closed", "description"] },
      async ({ params, playerId }) => {
        const name = params.name === undefined ? undefined : clubName(params.name, NAME_MAX);
        const closed = params.closed === undefined ? undefined : parseFlag(params.closed, "closed");
        const description =
          params.description === undefined
            ? undefined
            : exactText(params.description, "description", DESCRIPTION_MAX, true);
        if (name === undefined && closed === undefined && description === undefined) {
          refuse(Codes.badRequest, "err: Nothing to change");
        }
        return ctx.db.transaction(() => {
          const { m, g } = membership(playerId);
          if (!mayEditClub(m.role)) refuse(Codes.notAllowed, "err: Only the owner may change the club");
          if (name !== undefined) q.rename.run(name, g.id);
          if (description !== undefined) q.describe.run(description, g.id);
          if (closed !== undefined) q.close.run(closed ? 1 : 0, g.id);
          return ok();
        })();
      },
    );

    route(
      app,
      "/guildMemberSetRole",
      { auth: "player", keys: ["user", "role"] },
      async ({ params, playerId }) => {
        const userId = parseId(params.user, "user");
        const role = parseIntStrict(params.role, "role", 0, 100);
        if (!isGuildRole(role)) refuse(Codes.badRequest, "err: No such role");
        return ctx.db.transaction(() => {
          const { m, g } = membership(playerId);
          if (userId === playerId) refuse(Codes.notAllowed, "err: You cannot change your own role");
          const target = q.member.get(userId);
          if (!target || target.guild_id !== g.id) refuse(Codes.notFound, "err: No such member in your club");
          if (!maySetRole(m.role, target.role, role))
            refuse(Codes.notAllowed, "err: Your role does not allow this");
          if (role === GuildRoles.kNone) q.leave.run(userId);
          else q.setRole.run(role, userId, g.id);
          return ok();
        })();
      },
    );

    route(app, "/guildInvite/:id", { auth: "player", keys: [] }, async ({ params, playerId }) => {
      const id = parseId(params.id, "id");
      return ctx.db.transaction(() => {
        const { m, g } = membership(playerId);
        if (!mayInvite(m.role)) refuse(Codes.notAllowed, "err: Your role does not allow inviting");
        const target = q.player.get(id);
        if (!target) throw Refusals.noSuchPlayer();
        if (id === playerId || q.member.get(id))
          refuse(Codes.alreadyDone, "err: The player is already in a club");
        if (q.pendingFrom.get(g.id, id)) refuse(Codes.alreadyDone, "err: The player is already invited");
        seatOrRefuse(g);
        q.addInvite.run(g.id, id, playerId, now());
        notifications.add({
          playerId,
          type: NotificationType.kInvitationForeign,
          title: g.name,
          // The card's text is rich text, so nothing a player wrote goes into it.
          message: notifications.texts.invitationSent,
          consumed: true,
        });
        return ok();
      })();
    });

    route(
      app,
      "/guildConsumeInvite",
      { auth: "player", keys: ["id", "action"] },
      async ({ params, playerId }) => {
        const id = parseId(params.id, "id");
        const action = params.action;
        if (action !== "accept" && action !== "reject")
          refuse(Codes.badRequest, "err: Parameter action must be accept or reject");
        return ctx.db.transaction(() => {
          const inv = q.invite.get(id);
          if (!inv || inv.player_id !== playerId || inv.state !== "pending")
            refuse(Codes.notFound, "err: No such invitation");
          const g = q.guild.get(inv.guild_id);
          if (!g) refuse(Codes.notFound, "err: The club no longer exists");
          if (action === "accept") {
            requireNoClub(playerId);
            seatOrRefuse(g);
            q.join.run(playerId, g.id, GuildRoles.kNoobie, now());
            q.settleInvite.run("accepted", id);
            q.voidInvites.run(playerId);
          } else {
            q.settleInvite.run("rejected", id);
          }
          notifications.add({
            playerId: inv.sender_id,
            type:
              action === "accept"
                ? NotificationType.kInvitationAccepted
                : NotificationType.kInvitationDeclined,
            title: g.name,
            message:
              action === "accept"
                ? notifications.texts.invitationAccepted
                : notifications.texts.invitationDeclined,
            consumed: true,
          });
          return ok();
        })();
      },
    );

    route(
      app,
      "/guildChat",
      { auth: "player", keys: ["message", "lastMessageId"] },
      async ({ params, playerId }) => {
        const raw = typeof params.message === "string" ? withoutBidiControls(params.message) : params.message;
        const text = raw === undefined ? undefined : exactText(raw, "message", MESSAGE_MAX, true);
        const after =
          params.lastMessageId === undefined
            ? undefined
            : parseIntStrict(params.lastMessageId, "lastMessageId");
        return ctx.db.transaction(() => {
          const { g } = membership(playerId);
          if (text !== undefined) q.addMessage.run(g.id, playerId, text, now());
          return chatReply(g.id, text === undefined ? after : undefined);
        })();
      },
    );
  },
};
