/*
 * Adds clubs to the game: founding, joining, leaving, inviting, roles, chat and a rating, plus the
 * club fields that other areas show on profiles and lists. Init registers hooks that seed bot
 * clubs and supply club fields through memos, and routes registers the HTTP handlers. A writing
 * handler parses its parameters first, then opens one transaction in which it reads the current
 * rows, refuses by throwing, and only then writes. That order matters because roles, free seats
 * and pending invites may change between requests. The guild_members table is the shared source of
 * truth, holding at most one row per player.
 */
import type { BotPlayerSeed } from "@marvessa/content";
import { GUILD_MAX_MEMBERS, rulesOf } from "../../content/rules.ts";
import type { Area, AreaContext, ProfileFields } from "../../core/area.ts";
import { route } from "../../core/http.ts";
import { Codes, ok, Refusals, refuse } from "../../core/reply.ts";
import { parseId, parseIntStrict, withoutBidiControls } from "../../core/validate.ts";
import { PlayerMemo } from "../../store/player-memo.ts";
import { ID_LIST, type SqlSession, sqliteOf } from "../../store/sql.ts";
import { NotificationType } from "../notifications/store.ts";
import { clubsPostgresMigrations } from "./migrations.postgres.ts";
import { GuildRoles, isGuildRole, mayEditClub, mayInvite, maySetRole, successor } from "./rights.ts";
import { clubsMigrations, type GuildRow, type MemberRow, clubRows as q } from "./store.ts";
import { clubName, exactText, parseFlag } from "./text.ts";
import { clubTexts, foundersClubName } from "./texts.ts";

/**
 * Lengths are counted in code points by exactText, so an emoji made of two UTF-16 units uses one
 * of the 24.
 */
export const NAME_MAX = 24;
export const DESCRIPTION_MAX = 300;
export const MESSAGE_MAX = 500;
/**
 * Caps both kinds of chat reply, the latest page and the messages after a given id.
 */
const CHAT_PAGE = 50;
const RATING_LIMIT = 100;
/** A member counts as on line this long after her last request. */
const ONLINE_SECONDS = 15 * 60;

/**
 * The never return type lets the compiler narrow in callers: after "if (!g) noSuchClub()" the row
 * counts as present.
 */
function noSuchClub(): never {
  refuse(Codes.notFound, "noSuchClub");
}

function notMember(): never {
  refuse(Codes.notAllowed, "notClubMember");
}

/**
 * Gives the bots their clubs inside the seeding transaction. Bots who already belong to a club are
 * passed over, so a second run with everyone seated adds nothing.
 */
async function seedClubs(ctx: AreaContext, tx: SqlSession): Promise<void> {
  const { guilds } = rulesOf(ctx.content);
  const bots = (ctx.content.extra.bots as BotPlayerSeed[] | undefined) ?? [];
  const now = ctx.clock.now();
  for (const [index, seed] of guilds.entries()) {
    const members: BotPlayerSeed[] = [];
    for (const b of bots) {
      // A bot's guild is an index into the guilds list of the rules, not a database id. The player
      // row must exist first because guild_members refers to it.
      if (b.guild === index && (await q.player.get(tx, b.id)) && !(await q.member.get(tx, b.id)))
        members.push(b);
    }
    // A club needs an owner_id, so a seed without available bots makes no club.
    if (members.length === 0) continue;
    // The first bot marked as owner leads; when none is marked, the first available bot is
    // promoted.
    const owner = members.find((b) => b.guildRole === GuildRoles.kOwner) ?? members[0]!;
    // The guild row goes in before its members and its first message, since both refer to the id
    // returned here.
    const { id } = (await q.addGuild.get(
      tx,
      seed.name,
      seed.description,
      seed.closed ? 1 : 0,
      owner.id,
      GUILD_MAX_MEMBERS,
      now,
    ))!;
    for (const b of members.slice(0, GUILD_MAX_MEMBERS)) {
      // One member alone may hold role 100, by the guild_one_owner index. A second bot marked 100,
      // a role of 0 and an unknown value such as 60 all become 1, while 50 or 25 is kept.
      const role =
        b === owner
          ? GuildRoles.kOwner
          : b.guildRole === GuildRoles.kOwner || !isGuildRole(b.guildRole) || b.guildRole === 0
            ? GuildRoles.kNoobie
            : b.guildRole;
      // Every seeded member gets the same join time, so if the owner leaves, successor decides
      // between equal ranks by the lower player id.
      await q.join.run(tx, b.id, id, role, now);
    }
    // A first word in the chat, so a new member finds the club alive.
    await q.addMessage.run(tx, id, owner.id, seed.description || "Welcome!", now);
  }
}

export const clubsArea: Area = {
  name: "clubs",
  after: ["notifications"],
  migrations: clubsMigrations,
  postgresMigrations: clubsPostgresMigrations,

  // Registers hooks only; the reads inside them run later, when a world is seeded or a profile or
  // list is built.
  init(ctx) {
    const db = ctx.db;
    ctx.hooks.worldSeeded.push((tx) => seedClubs(ctx, tx));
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
      async (playerId) => {
        // A player without a club leaves m undefined, the guild read is skipped, and club stays an
        // empty object, so the club fields are absent rather than null.
        const m = await q.member.get(db, playerId);
        const g = m && (await q.guild.get(db, m.guild_id));
        const club: Record<string, unknown> = {};
        if (m && g) {
          club.guild = g.id;
          club.guildName = g.name;
          club.guildRole = m.role;
          club.guildJoinTime = m.join_time;
        }
        const invites = [];
        for (const inv of await q.pendingFor.all(db, playerId)) {
          const guild = await q.guild.get(db, inv.guild_id);
          const sender = await q.player.get(db, inv.sender_id);
          // The card needs both the club's name and the sender's, so an invite lacking either row
          // is left out.
          if (!guild || !sender) continue;
          invites.push({
            id: inv.id,
            title: guild.name,
            sender: { id: sender.id, name: sender.name },
            message: "",
            creationTime: inv.creation_time,
          });
        }
        // Two shapes are kept from one computation: club alone for other people's views, and
        // ownFields with the invites, which only the player herself receives.
        return { club, ownFields: { ...club, invites } };
      },
    );
    ctx.hooks.profileFields.push((playerId, view) => {
      if (view.kind === "own") {
        // A kept value is returned directly and a promise is made only on a miss, so callers must
        // accept either.
        const kept = own.peek(playerId, view.version);
        return kept ? kept.ownFields : own.get(playerId, view.version).then((v) => v.ownFields);
      }
      const kept = own.peek(playerId, view.version);
      // A board row shows her club only: no promise when it is kept.
      if (kept && view.kind === "summary") return { ...kept.club };
      return (async () => {
        // The fields are spread into a new object because isInvited is added below; writing it on
        // the kept club would leak one viewer's answer to the next.
        const fields: Record<string, unknown> = { ...(kept ?? (await own.get(playerId, view.version))).club };
        if (view.kind === "other" && view.viewerId !== null) {
          // isInvited concerns the viewer's club, whichever member sent the invite. It depends on
          // who is looking, so it is read each time and not kept; a viewer without a club gets
          // false.
          const mine = await q.member.get(db, view.viewerId);
          fields.isInvited = mine
            ? (await q.pendingFrom.get(db, mine.guild_id, playerId)) !== undefined
            : false;
        }
        return fields;
      })();
    });
    // Board rows and search results show each member's club: one read for all the rows of a reply.
    const clubsOf = `SELECT m.player_id, m.role, m.join_time, g.id, g.name FROM guild_members m
      JOIN guilds g ON g.id = m.guild_id WHERE m.player_id IN ${ID_LIST[db.dialect]}`;
    // Reads the clubs of many players in one query, with the ids passed as a single JSON
    // parameter. The map starts with an empty object per id, and the rows found replace those
    // entries.
    const readClubs = async (playerIds: readonly number[]) => {
      // Everyone asked for gets an entry, no club being one too.
      const clubs = new Map<number, ProfileFields>(playerIds.map((id) => [id, {}]));
      // With no ids there is nothing to look up, so the query is skipped.
      if (!playerIds.length) return clubs;
      const rows = await db.all<{
        player_id: number;
        role: number;
        join_time: number;
        id: number;
        name: string;
      }>(clubsOf, [JSON.stringify(playerIds)]);
      // player_id is the primary key of guild_members, so no player can appear in two rows and
      // overwrite her own entry.
      for (const r of rows) {
        clubs.set(r.player_id, {
          guild: r.id,
          guildName: r.name,
          guildRole: r.role,
          guildJoinTime: r.join_time,
        });
      }
      return clubs;
    };
    // SQLite: kept until a write to the club tables (the connection's triggers see every write);
    // elsewhere other processes write, so straight from the tables each time.
    const kept = sqliteOf(db)
      ? new PlayerMemo<ProfileFields>(
          db,
          [{ table: "guild_members", player: "player_id" }, { table: "guilds" }],
          async (id) => (await readClubs([id])).get(id)!,
          250_000,
        )
      : undefined;
    // Both branches yield a map of fields by player id; the memo is handed the bulk reader as well
    // as its single-player loader.
    ctx.hooks.summaryFields.push((playerIds) =>
      kept ? kept.getMany(playerIds, readClubs) : readClubs(playerIds),
    );
  },

  // The helpers below take the session to read from, so a handler that writes passes its tx and
  // sees its own changes.
  routes(app, ctx) {
    const rules = rulesOf(ctx.content);
    const { notifications, players, wallet } = ctx.services;
    const db = ctx.db;
    const now = () => ctx.clock.now();

    // Loads the caller's member row and club together, or refuses. Call it inside the transaction
    // that acts on the role, so the role checked is the one in force.
    const membership = async (tx: SqlSession, playerId: number): Promise<{ m: MemberRow; g: GuildRow }> => {
      const m = await q.member.get(tx, playerId);
      const g = m && (await q.guild.get(tx, m.guild_id));
      if (!m || !g) notMember();
      return { m, g };
    };
    // The primary key on player_id would reject a second membership anyway; checking first turns
    // that into a proper refusal.
    const requireNoClub = async (tx: SqlSession, playerId: number) => {
      if (await q.member.get(tx, playerId)) refuse(Codes.alreadyDone, "alreadyInClub");
    };
    // Compares the current count with the club's own max_size: with a limit of 10, nine members
    // leave a seat and ten refuse. It reserves nothing, so the join must follow in the same
    // transaction.
    const seatOrRefuse = async (tx: SqlSession, g: GuildRow) => {
      if ((await q.size.get(tx, g.id))!.n >= g.max_size) refuse(Codes.notAllowed, "clubFull");
    };

    // Builds the full club page with several reads per member, outside a transaction. Members come
    // in the order of the query: highest role first, then earliest join time.
    const guildInfo = async (g: GuildRow) => {
      const t = now();
      const participants = [];
      for (const m of await q.members.all(db, g.id)) {
        const p = await q.player.get(db, m.player_id);
        if (!p) continue;
        // max() over no sessions still gives a row, holding null; such a player counts as off
        // line. Otherwise 900 seconds since the last request is still on line and 901 is not.
        const seen = (await q.lastSeen.get(db, m.player_id))?.t ?? null;
        participants.push({
          id: p.id,
          name: p.name,
          guildRole: m.role,
          online: seen !== null && t - seen <= ONLINE_SECONDS,
          level: p.level,
          wardrobe: p.items_count,
          dressedItems: await players.dressed(p.id),
          faceId: p.face_id,
          hairStyleId: p.hair_style_id,
        });
      }
      return ok({
        id: g.id,
        name: g.name,
        description: g.description,
        closed: g.closed === 1,
        owner: g.owner_id,
        maxSize: g.max_size,
        itemsWeight: (await q.weight.get(db, g.id))!.w,
        participants,
      });
    };

    // Without an id, or with 0, this returns the latest page; otherwise only messages with a
    // higher id. Both queries sort by id descending, so the newest message comes first.
    const chatReply = async (tx: SqlSession, guildId: number, after: number | undefined) => {
      const list = after
        ? await q.newer.all(tx, guildId, after, CHAT_PAGE)
        : await q.latest.all(tx, guildId, CHAT_PAGE);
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

    // Clubs are ranked by the summed items_count of their members, with the lower club id first on
    // a tie.
    route(app, "/guildRating", { auth: "player", keys: [] }, async () => {
      return ok({
        guilds: (await q.rating.all(db, RATING_LIMIT)).map((g) => ({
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
      const g = await q.guild.get(db, id);
      if (!g) noSuchClub();
      return guildInfo(g);
    });

    route(
      app,
      "/guildCreate",
      { auth: "player", keys: ["name", "description", "closed"] },
      async ({ params, playerId }) => {
        // A missing name stays undefined until the founder's own name is known inside the
        // transaction; a name that was sent but is blank is refused here.
        const name = params.name === undefined ? undefined : clubName(params.name, NAME_MAX);
        const description =
          params.description === undefined
            ? ""
            : exactText(params.description, "description", DESCRIPTION_MAX, true);
        const closed = params.closed === undefined ? false : parseFlag(params.closed, "closed");
        // The price, the club and the owner's membership share one transaction, so a refusal at
        // any step must not leave the founder charged without a club.
        return ctx.db.transaction(async (tx) => {
          await requireNoClub(tx, playerId);
          const founder = await q.player.get(tx, playerId);
          if (!founder) throw Refusals.sessionExpired();
          await wallet.spendRubies(tx, playerId, rules.guildCreatePrice);
          const t = now();
          const texts = clubTexts(ctx.content.lang);
          // This constant hides the imported clubName within the callback, so the name has to be
          // parsed outside it, as above. The fallbacks are the founder's name, shortened to fit,
          // then the plain text for a new club.
          const clubName =
            name ?? (founder.name ? foundersClubName(texts, founder.name, NAME_MAX) : texts.newClub);
          const { id } = (await q.addGuild.get(
            tx,
            clubName,
            description,
            closed ? 1 : 0,
            playerId,
            GUILD_MAX_MEMBERS,
            t,
          ))!;
          // The owner is recorded twice, as owner_id on the guild and as role 100 here; the two
          // must agree.
          await q.join.run(tx, playerId, id, GuildRoles.kOwner, t);
          // Her pending invites are voided now that she has a club, so they vanish from her
          // profile.
          await q.voidInvites.run(tx, playerId);
          return ok({ id });
        });
      },
    );

    route(app, "/guildJoin/:id", { auth: "player", keys: [] }, async ({ params, playerId }) => {
      const id = parseId(params.id, "id");
      return ctx.db.transaction(async (tx) => {
        const g = await q.guild.get(tx, id);
        if (!g) noSuchClub();
        await requireNoClub(tx, playerId);
        // A closed club can be entered only by accepting an invite, a path that does not test this
        // flag.
        if (g.closed) refuse(Codes.notAllowed, "clubClosed");
        await seatOrRefuse(tx, g);
        await q.join.run(tx, playerId, g.id, GuildRoles.kNoobie, now());
        await q.voidInvites.run(tx, playerId);
        return ok({ id: g.id });
      });
    });

    route(app, "/guildLeave", { auth: "player", keys: [] }, async ({ playerId }) => {
      return ctx.db.transaction(async (tx) => {
        const { m, g } = await membership(tx, playerId);
        // The leaver's row goes first. Otherwise she would be among the candidates for successor,
        // and promoting the heir would break the rule of one owner per club.
        await q.leave.run(tx, playerId);
        if (m.role === GuildRoles.kOwner) {
          // Rank decides, then seniority. If a 50 who joined at time 200 and a 25 who joined at
          // 100 remain, the 50 takes over.
          const heir = successor(
            (await q.members.all(tx, g.id)).map((r) => ({ ...r, id: r.player_id, joinTime: r.join_time })),
          );
          if (heir) {
            // The member role and the guild's owner_id change together, so the rights checks and
            // the club page name the same owner.
            await q.setRole.run(tx, GuildRoles.kOwner, heir.player_id, g.id);
            await q.setOwner.run(tx, heir.player_id, g.id);
          } else {
            // The last member has left. Deleting the guild takes its invites and chat with it
            // through the cascading foreign keys.
            await q.dropGuild.run(tx, g.id);
          }
        }
        return ok();
      });
    });

    route(
      app,
      "/guildUpdate",
      { auth: "player", keys: ["name", "closed", "description"] },
      async ({ params, playerId }) => {
        // For each field undefined means leave unchanged. A description can be replaced but not
        // emptied, because exactText refuses blank text.
        const name = params.name === undefined ? undefined : clubName(params.name, NAME_MAX);
        const closed = params.closed === undefined ? undefined : parseFlag(params.closed, "closed");
        const description =
          params.description === undefined
            ? undefined
            : exactText(params.description, "description", DESCRIPTION_MAX, true);
        if (name === undefined && closed === undefined && description === undefined) {
          refuse(Codes.badRequest, "nothingToChange");
        }
        return ctx.db.transaction(async (tx) => {
          const { m, g } = await membership(tx, playerId);
          if (!mayEditClub(m.role)) refuse(Codes.notAllowed, "onlyOwnerChangesClub");
          // Each given field has its own update, all in one transaction, so the change is applied
          // as a whole.
          if (name !== undefined) await q.rename.run(tx, name, g.id);
          if (description !== undefined) await q.describe.run(tx, description, g.id);
          if (closed !== undefined) await q.close.run(tx, closed ? 1 : 0, g.id);
          return ok();
        });
      },
    );

    route(
      app,
      "/guildMemberSetRole",
      { auth: "player", keys: ["user", "role"] },
      async ({ params, playerId }) => {
        const userId = parseId(params.user, "user");
        const role = parseIntStrict(params.role, "role", 0, 100);
        // Lying between 0 and 100 is not enough: 60 is no role and is refused before any read.
        if (!isGuildRole(role)) refuse(Codes.badRequest, "noSuchRole");
        return ctx.db.transaction(async (tx) => {
          const { m, g } = await membership(tx, playerId);
          // The owner cannot step down or remove herself here; she leaves through "/guildLeave",
          // which finds an heir.
          if (userId === playerId) refuse(Codes.notAllowed, "ownRole");
          const target = await q.member.get(tx, userId);
          // A player without a club and a member of another club get the same answer.
          if (!target || target.guild_id !== g.id) refuse(Codes.notFound, "noSuchMember");
          // Only role 100 passes. She may raise a 1 to 50 or remove a 50 with 0, but giving 100 is
          // refused, so ownership stays put.
          if (!maySetRole(m.role, target.role, role)) refuse(Codes.notAllowed, "roleForbids");
          // Role 0 is never stored, as the table's CHECK forbids it; it means removal from the
          // club.
          if (role === GuildRoles.kNone) await q.leave.run(tx, userId);
          else await q.setRole.run(tx, role, userId, g.id);
          return ok();
        });
      },
    );

    route(app, "/guildInvite/:id", { auth: "player", keys: [] }, async ({ params, playerId }) => {
      const id = parseId(params.id, "id");
      return ctx.db.transaction(async (tx) => {
        const { m, g } = await membership(tx, playerId);
        if (!mayInvite(m.role)) refuse(Codes.notAllowed, "roleForbidsInvite");
        const target = await q.player.get(tx, id);
        if (!target) throw Refusals.noSuchPlayer();
        if (id === playerId || (await q.member.get(tx, id))) refuse(Codes.alreadyDone, "playerInClub");
        // One pending invite per club and player is also a unique index; this check answers with a
        // refusal first. Rejected or void invites do not count, so a player can be invited again.
        if (await q.pendingFrom.get(tx, g.id, id)) refuse(Codes.alreadyDone, "playerInvited");
        // A full club cannot invite, but an invite holds no seat, so the count is taken again on
        // acceptance.
        await seatOrRefuse(tx, g);
        await q.addInvite.run(tx, g.id, id, playerId, now());
        // This card goes to the sender as her record. The invited player sees the pending row
        // itself, listed among the invites of her own profile.
        await notifications.add(tx, {
          playerId,
          type: NotificationType.kInvitationForeign,
          title: g.name,
          // The card's text is rich text, so nothing a player wrote goes into it.
          message: notifications.texts.invitationSent,
          consumed: true,
        });
        return ok();
      });
    });

    route(
      app,
      "/guildConsumeInvite",
      { auth: "player", keys: ["id", "action"] },
      async ({ params, playerId }) => {
        const id = parseId(params.id, "id");
        const action = params.action;
        if (action !== "accept" && action !== "reject") refuse(Codes.badRequest, "inviteAction");
        return ctx.db.transaction(async (tx) => {
          const inv = await q.invite.get(tx, id);
          // An unknown id, someone else's invite and one already settled all get the same answer,
          // so nothing is revealed about other players' invites.
          if (!inv || inv.player_id !== playerId || inv.state !== "pending")
            refuse(Codes.notFound, "noSuchInvitation");
          const g = await q.guild.get(tx, inv.guild_id);
          if (!g) refuse(Codes.notFound, "clubGone");
          if (action === "accept") {
            // Only acceptance needs these checks; an invite can be rejected while she is in a club
            // or the club is full.
            await requireNoClub(tx, playerId);
            await seatOrRefuse(tx, g);
            await q.join.run(tx, playerId, g.id, GuildRoles.kNoobie, now());
            // Must precede voidInvites, which marks every invite of hers still pending as void and
            // would catch this one too. Both updates touch pending rows only.
            await q.settleInvite.run(tx, "accepted", id);
            await q.voidInvites.run(tx, playerId);
          } else {
            await q.settleInvite.run(tx, "rejected", id);
          }
          // The sender learns the outcome, whichever way it went.
          await notifications.add(tx, {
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
        });
      },
    );

    route(
      app,
      "/guildChat",
      { auth: "player", keys: ["message", "lastMessageId"] },
      async ({ params, playerId }) => {
        // Bidirectional controls are removed rather than refused. A value that is not a string
        // passes through unchanged for exactText to refuse.
        const raw = typeof params.message === "string" ? withoutBidiControls(params.message) : params.message;
        const text = raw === undefined ? undefined : exactText(raw, "message", MESSAGE_MAX, true);
        const after =
          params.lastMessageId === undefined
            ? undefined
            : parseIntStrict(params.lastMessageId, "lastMessageId");
        return ctx.db.transaction(async (tx) => {
          const { g } = await membership(tx, playerId);
          // One route both posts and polls: without a message it only reads.
          if (text !== undefined) await q.addMessage.run(tx, g.id, playerId, text, now());
          // After a post lastMessageId is ignored and the latest page is returned, read through
          // the same tx so it includes the new message.
          return chatReply(tx, g.id, text === undefined ? after : undefined);
        });
      },
    );
  },
};
