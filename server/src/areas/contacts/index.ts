/*
 * Lets a player meet boys at a cafe, add them as contacts, hold dialogs that reveal their
 * interests, and make one her boyfriend for a bonus. The cast is built from the game content,
 * while the contacts table stores only each boy's seed and her progress with him, so most handlers
 * join the two by seed. A contact is added with a first dialog, each finished dialog picks the
 * next and starts a wait, and once all his interests are open he can become the boyfriend. Writes
 * run in one transaction per request, and the profile hook serves the result from a memo.
 */
import type { BoyDefinition, DialogRecord } from "@marvessa/content";
import { rulesOf } from "../../content/rules.ts";
import type { Area } from "../../core/area.ts";
import { route } from "../../core/http.ts";
import { said } from "../../core/refusal-texts.ts";
import { Codes, ok, Refusal, refuse } from "../../core/reply.ts";
import { parseId, parseIntStrict } from "../../core/validate.ts";
import { PlayerMemo } from "../../store/player-memo.ts";
import type { SqlSession } from "../../store/sql.ts";
import { boysOf, cafeChoice, nextDialog } from "./boys.ts";
import { contactsPostgresMigrations } from "./migrations.postgres.ts";
import { contactRecord, contactsMigrations, contactRows as q } from "./store.ts";

/**
 * Sent with nextChat, the time from which he can be talked to again.
 */
export const ContactCodes = { busy: 25 } as const;

function noSuchContact(): never {
  refuse(Codes.notFound, "noSuchContact");
}

/**
 * Reached both by the early look at the stored seeds and by an insert that returns no row.
 */
function alreadyAdded(): never {
  refuse(Codes.alreadyDone, "alreadyContact");
}

/** The cafe's boys change this often. */
const CAFE_PERIOD_SECONDS = 3600;
/**
 * Checked when a contact is added; removing one frees a place.
 */
const MAX_CONTACTS = 50;

/** The reward a boyfriend brings: more for every interest the two share. */
export function boyfriendBonus(his: readonly number[], hers: readonly number[]): number {
  // None shared gives 1.1, three give 1.25, and from eight on the cap of 1.5 holds. Rounding to
  // hundredths clears floating-point residue: two shared add up to 1.2000000000000002 and come out
  // as 1.2.
  const shared = his.filter((i) => hers.includes(i)).length;
  return Math.min(1.5, Math.round((1.1 + 0.05 * shared) * 100) / 100);
}

export const contactsArea: Area = {
  name: "contacts",
  after: ["notifications"],
  migrations: contactsMigrations,
  postgresMigrations: contactsPostgresMigrations,

  init(ctx) {
    const rules = rulesOf(ctx.content);
    // Keyed by seed, which is what a contact row stores in place of the boy's details.
    const boys = new Map(boysOf(ctx.content, rules).map((b) => [b.seed, b]));
    // "/profile" reads these on every call; the memo recomputes them after any write to contacts.
    const own = new PlayerMemo(ctx.db, [{ table: "contacts", player: "player_id" }], async (playerId) => {
      const list = await q.list.all(ctx.db, playerId);
      const boyfriend = list.find((c) => c.is_boyfriend === 1);
      return {
        contacts: list.flatMap((c) => {
          // A contact whose seed is no longer in the cast is left out of the list instead of
          // failing the whole profile.
          const boy = boys.get(c.seed);
          return boy ? [contactRecord(c, boy)] : [];
        }),
        boyfriend: boyfriend ? boyfriend.id : null,
        boyfriendLevel: boyfriend ? 1 : 0,
      };
    });
    type Fields = Awaited<ReturnType<typeof own.get>>;
    // Another player's boys are her own business; her profile view shows only the bonus.
    const shown = (fields: Fields, kind: string) =>
      kind === "own" ? fields : { boyfriend: fields.boyfriend, boyfriendLevel: fields.boyfriendLevel };
    // Summary rows show nothing from this area, so they return before the memo is touched. For
    // other views a kept value is returned directly, and only a miss makes a promise.
    ctx.hooks.profileFields.push((playerId, view) => {
      if (view.kind === "summary") return {};
      const kept = own.peek(playerId, view.version);
      return kept ? shown(kept, view.kind) : own.get(playerId, view.version).then((f) => shown(f, view.kind));
    });
  },

  routes(app, ctx) {
    const rules = rulesOf(ctx.content);
    // Built a second time from the same content and rules as in init, so the seeds in both maps
    // agree.
    const boyList = boysOf(ctx.content, rules);
    const boys = new Map<number, BoyDefinition>(boyList.map((b) => [b.seed, b]));
    const contactDialogs = new Map<number, DialogRecord>(rules.contactDialogs.map((d) => [d.id, d]));
    const initialDialogs = new Map<number, DialogRecord>(rules.initialDialogs.map((d) => [d.id, d]));
    const { rewards, players } = ctx.services;
    const { economy } = rules;

    const addedSeeds = async (s: SqlSession, playerId: number) =>
      new Set((await q.list.all(s, playerId)).map((c) => c.seed));
    // The choice is computed, not stored: the same added set, player and period give the same
    // boys, which lets "/newContact" check what "/cafe" offered.
    const offered = (added: Set<number>, playerId: number, period: number) =>
      cafeChoice(boyList, added, playerId, period);

    // The lookup takes the player's id along with the contact's, so another player's contact is
    // answered as if it did not exist.
    const mine = async (tx: SqlSession, playerId: number, id: number) => {
      const row = await q.get.get(tx, id, playerId);
      if (!row) noSuchContact();
      return row;
    };

    route(app, "/cafe", { auth: "player", keys: [] }, async ({ playerId }) => {
      // Periods follow the clock, not her visit: second 7199 falls in period 1 and second 7200 in
      // period 2, so the choice changes for everyone at once.
      const period = Math.floor(ctx.clock.now() / CAFE_PERIOD_SECONDS);
      return offered(await addedSeeds(ctx.db, playerId), playerId, period).map((b) => ({
        seed: b.seed,
        dialogId: b.dialogId,
        name: b.name,
        portrait: b.portrait,
      }));
    });

    route(
      app,
      "/newContact",
      { auth: "player", keys: ["contact", "interest"] },
      async ({ params, playerId }) => {
        const seed = parseIntStrict(params.contact, "contact");
        const interest = params.interest === undefined ? undefined : parseId(params.interest, "interest");
        return ctx.db.transaction(async (tx) => {
          const now = ctx.clock.now();
          const period = Math.floor(now / CAFE_PERIOD_SECONDS);
          const added = await addedSeeds(tx, playerId);
          // This has to come before the offer is rebuilt, because cafeChoice drops added boys and
          // she would be told there is no such boy.
          if (added.has(seed)) alreadyAdded();
          // The boy she met may have left the cafe's table a moment ago; the last period still counts.
          const boy = [...offered(added, playerId, period), ...offered(added, playerId, period - 1)].find(
            (b) => b.seed === seed,
          );
          if (!boy) refuse(Codes.notFound, "noSuchBoy");
          // The client sends the interest his first dialog announced; only one of his own counts as found.
          const announced = initialDialogs.get(boy.dialogId)?.interest;
          // An interest of his own is accepted and opened. One that his first dialog announced but
          // he does not have is accepted and opens nothing. Anything else is refused.
          if (interest !== undefined && !boy.interests.includes(interest) && interest !== announced) {
            refuse(Codes.badRequest, "noSuchBoyInterest");
          }
          if ((await q.count.get(tx, playerId))!.n >= MAX_CONTACTS) refuse(Codes.notAllowed, "phoneBookFull");
          const opened = interest !== undefined && boy.interests.includes(interest) ? [interest] : [];
          // No dialog has been held yet, so the search starts at the first of his list and takes
          // one that reveals an interest still hidden.
          const dialogId = nextDialog(boy, opened, null, contactDialogs);
          // Removing and adding him again does not skip the wait. If the kept time is 5000 and she
          // adds him at 4000, he is busy until 5000; with no kept time he can talk at once.
          const nextChat = Math.max(now, (await q.nextTalk.get(tx, playerId, seed))?.next_chat ?? 0);
          const row = await q.add.get(tx, playerId, seed, JSON.stringify(opened), nextChat, dialogId, now);
          if (!row) alreadyAdded();
          return ok({ id: row.id });
        });
      },
    );

    route(
      app,
      "/finishDialog",
      { auth: "player", keys: ["contact", "dialog"] },
      async ({ params, playerId }) => {
        const contactId = parseId(params.contact, "contact");
        const dialogId = parseId(params.dialog, "dialog");
        return ctx.db.transaction(async (tx) => {
          const now = ctx.clock.now();
          const row = await mine(tx, playerId, contactId);
          const boy = boys.get(row.seed);
          if (!boy) noSuchContact();
          // Talking is allowed from next_chat itself onward. The refusal is returned as a body and
          // not thrown, with nothing written before it.
          if (now < row.next_chat) {
            return new Refusal(ContactCodes.busy, said("heIsBusy"), { nextChat: row.next_chat }).body(
              ctx.content.lang,
            );
          }
          // Only the dialog stored as his next one can be finished, so the client cannot choose
          // which interest is revealed.
          if (row.dialog_id !== dialogId) refuse(Codes.badRequest, "noSuchDialog");
          const opened = JSON.parse(row.opened) as number[];
          const interest = contactDialogs.get(dialogId)?.interest;
          // An interest is recorded once and only if it is his, which keeps the stored list a
          // subset of his interests.
          if (interest != null && boy.interests.includes(interest) && !opened.includes(interest))
            opened.push(interest);
          const nextChat = now + economy.dialogCooldownSeconds;
          // Chosen after the interest above is added, so that one is not sought again. With
          // dialogs 1, 2 and 3 and 2 just held, the order tried is 3, 1, 2.
          const next = nextDialog(boy, opened, dialogId, contactDialogs);
          // The next_chat guard makes the second of two racing talks change nothing.
          await q.talked.run(tx, JSON.stringify(opened), nextChat, next, row.id, now);
          // Kept by player and seed, apart from the contact row, so it outlives the contact's
          // removal and "/newContact" can read it.
          await q.keepTalk.run(tx, playerId, row.seed, nextChat);
          await rewards.grant(tx, playerId, { coins: economy.dialogRewardCoins });
          return ok({ nextChat, dialogId: next, openedInterests: opened });
        });
      },
    );

    route(app, "/removeContact/:id", { auth: "player", keys: [] }, async ({ params, playerId }) => {
      const id = parseId(params.id, "id");
      return ctx.db.transaction(async (tx) => {
        const row = await mine(tx, playerId, id);
        await q.remove.run(tx, id, playerId);
        // The row was read before the delete, so it still tells whether he was the boyfriend. The
        // bonus goes back to 1, below the 1.1 that any boyfriend gives.
        if (row.is_boyfriend) await players.setBoyfriendBonus(tx, playerId, 1);
        return ok();
      });
    });

    route(app, "/newBoyfriend/:id", { auth: "player", keys: [] }, async ({ params, playerId }) => {
      const id = parseId(params.id, "id");
      return ctx.db.transaction(async (tx) => {
        const row = await mine(tx, playerId, id);
        const boy = boys.get(row.seed);
        if (!boy) noSuchContact();
        if (row.is_boyfriend) refuse(Codes.alreadyDone, "alreadyBoyfriend");
        const opened = JSON.parse(row.opened) as number[];
        // Each of his interests must have been revealed through dialogs; a boy with three and two
        // opened is refused.
        if (!boy.interests.every((i) => opened.includes(i))) {
          refuse(Codes.notAllowed, "interestsFirst");
        }
        // The bonus is worked out from her interests at this moment and stored with the player.
        const hers = (await q.interests.all(tx, playerId)).map((r) => r.interest_id);
        // The old boyfriend is cleared before the new one is set, so at most one contact carries
        // the mark; the profile takes the first it finds.
        await q.clearBoyfriend.run(tx, playerId);
        await q.setBoyfriend.run(tx, id, playerId);
        const bonus = boyfriendBonus(boy.interests, hers);
        await players.setBoyfriendBonus(tx, playerId, bonus);
        return ok({ boyfriendBonus: bonus });
      });
    });
  },
};
