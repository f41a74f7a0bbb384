import { createHash } from "node:crypto";
import type { ItemRecord, ThemeDefinition } from "@marvessa/content";
import type { Random } from "../../core/random.ts";
import { Codes, Refusals, refuse } from "../../core/reply.ts";
import type { SqlSession } from "../../store/sql.ts";
import type { Rewards } from "../notifications/rewards.ts";
import { type NotificationsStore, NotificationType } from "../notifications/store.ts";
import {
  botChoice,
  contestWindow,
  freshTripleWith,
  MAX_SHOWS,
  MIN_ACTIONS,
  nextTriple,
  placeBand,
  themeFit,
  triplePairs,
} from "./rules.ts";
import { type Contest, DEFAULT_THEME, type Entry, type PodiumRows } from "./store.ts";

export interface PodiumSettings {
  themeSeconds: number;
  /** one bot judgement per this many seconds of server time */
  botVoteSeconds: number;
  /** bots that walk the runway in each contest */
  botEntries: number;
  /** judgements replayed at most per catch-up, so a long downtime costs a bounded amount of work */
  maxBotVotesPerCatchUp: number;
  rewardCoins: readonly [number, number, number];
  rewardExperience: readonly [number, number, number];
  voteExperience: number;
}

export const PodiumCodes = { participantNotActive: 22 } as const;

export interface ParticipantRecord {
  id: number;
  face: number;
  hair: number;
  items: number[];
}

export interface PlayerPodium {
  contest: Contest;
  theme: ThemeDefinition;
  active: boolean;
  actions: number;
  shows: number;
  participants: ParticipantRecord[];
  selfLook: ParticipantRecord;
}

function participant(e: Entry): ParticipantRecord {
  return { id: e.id, face: e.face_id, hair: e.hair_id, items: JSON.parse(e.items) as number[] };
}

/**
 * The runway: one contest per theme window, looks on the runway judged three at a time by
 * players and, on a schedule of server time, by bots. Every method runs on the caller's transaction.
 */
export class PodiumEngine {
  private salt: Buffer | undefined;
  private readonly categoryOf: Map<number, number>;

  constructor(
    private readonly rows: PodiumRows,
    private readonly random: Random,
    private readonly themes: readonly ThemeDefinition[],
    items: readonly ItemRecord[],
    private readonly settings: PodiumSettings,
    private readonly notifications: NotificationsStore,
    private readonly rewards: Rewards,
    private readonly now: () => number,
  ) {
    this.categoryOf = new Map(items.map((i) => [i.id, i.category]));
  }

  themeOf(contest: Contest): ThemeDefinition {
    return this.themes.find((t) => t.id === contest.theme_id) ?? this.themes[0] ?? DEFAULT_THEME;
  }

  /**
   * Brings the runway up to the clock: bot judgements due, the end of a theme, the next one. The
   * one entry point of the timed work; every other method starts with it.
   */
  async advance(tx: SqlSession): Promise<Contest> {
    const now = this.now();
    const q = this.rows.q;
    let contest = await q.latest.get(tx);
    if (!contest) {
      contest = await this.openContest(tx, now, now + this.settings.themeSeconds);
      await q.setClock.run(tx, now);
    }
    for (;;) {
      const last = (await q.clock.get(tx))?.last_bot_vote ?? contest.starts_at;
      const until = Math.min(now, contest.ends_at);
      const due = Math.floor((until - last) / this.settings.botVoteSeconds);
      if (due > 0) {
        const votes = Math.min(due, this.settings.maxBotVotesPerCatchUp);
        for (let i = 0; i < votes; i++) await this.botVote(tx, contest);
        await q.setClock.run(tx, votes === due ? last + due * this.settings.botVoteSeconds : until);
      }
      if (now < contest.ends_at) return contest;
      await this.closeContest(tx, contest);
      const window = contestWindow(contest.ends_at, now, this.settings.themeSeconds);
      contest = await this.openContest(tx, window.start, window.end);
      await q.setClock.run(tx, window.start);
    }
  }

  private async openContest(tx: SqlSession, start: number, end: number): Promise<Contest> {
    const q = this.rows.q;
    const seq = (await q.countContests.get(tx))!.n;
    const theme = this.themes.length > 0 ? this.themes[seq % this.themes.length]! : DEFAULT_THEME;
    const contest = (await q.addContest.get(tx, theme.id, start, end))!;
    const bots = (await q.bots.all(tx)).map((r) => r.id);
    for (let i = bots.length - 1; i > 0; i--) {
      const j = this.random.int(0, i);
      [bots[i], bots[j]] = [bots[j]!, bots[i]!];
    }
    for (const bot of bots.slice(0, this.settings.botEntries))
      await this.enter(tx, contest, bot, true, start);
    return contest;
  }

  private async enter(
    tx: SqlSession,
    contest: Contest,
    playerId: number,
    isBot: boolean,
    at: number,
  ): Promise<Entry | undefined> {
    const look = await this.rows.lookOf(tx, playerId);
    if (!look) return undefined;
    return this.rows.q.addEntry.get(
      tx,
      contest.id,
      playerId,
      isBot ? 1 : 0,
      look.faceId,
      look.hairStyleId,
      JSON.stringify(look.items),
      at,
    );
  }

  private async closeContest(tx: SqlSession, contest: Contest): Promise<void> {
    for (const e of await this.rows.q.activeEntries.all(tx, contest.id))
      await this.endShow(tx, e, contest, false);
    await this.rows.q.finishContest.run(tx, contest.id);
  }

  private fitOf(e: Entry, theme: ThemeDefinition): number {
    const ids = JSON.parse(e.items) as number[];
    const categories = ids.map((id) => this.categoryOf.get(id) ?? 0);
    return themeFit(
      { itemIds: ids, itemCategories: categories },
      theme.favouredCategories,
      theme.favouredItems,
    );
  }

  private async botVote(tx: SqlSession, contest: Contest): Promise<void> {
    const active = await this.rows.q.activeEntries.all(tx, contest.id);
    if (active.length < 3) return;
    // Players' looks go first, so a show moves on at the bots' pace however many bots walk.
    const lead = active.filter((e) => !e.is_bot).sort((a, b) => a.shows - b.shows)[0];
    const rest = nextTriple(
      active.filter((e) => e !== lead),
      new Set(),
      this.random,
      6,
    );
    const triple = lead ? [lead.id, rest[0]!, rest[1]!] : rest;
    const byId = new Map(active.map((e) => [e.id, e]));
    const theme = this.themeOf(contest);
    const fits = triple.map((id) => this.fitOf(byId.get(id)!, theme));
    await this.judge(tx, contest, triple, triple[botChoice(fits, this.random)]!);
  }

  /** Every active look of the three has been shown once more; the chosen one scores. */
  private async judge(
    tx: SqlSession,
    contest: Contest,
    triple: readonly number[],
    chosen: number,
  ): Promise<void> {
    for (const id of triple) {
      const e = await this.rows.q.judge.get(tx, id === chosen ? 1 : 0, id);
      if (e && e.shows >= MAX_SHOWS) await this.endShow(tx, e, contest, true);
    }
  }

  private async endShow(tx: SqlSession, e: Entry, contest: Contest, contestGoesOn: boolean): Promise<void> {
    const q = this.rows.q;
    const place = (await q.better.get(tx, contest.id, e.score))!.n + 1;
    const field = (await q.field.get(tx, contest.id))!.n;
    await q.endEntry.run(tx, this.now(), place, e.id);
    await q.dropSources.run(tx, e.id);
    if (e.is_bot) {
      // A bot goes straight back on, so the field stays full for the players' votes.
      if (contestGoesOn) await this.enter(tx, contest, e.player_id, true, this.now());
      return;
    }
    const band = placeBand(place, field);
    const theme = this.themeOf(contest);
    await this.notifications.add(tx, {
      playerId: e.player_id,
      type: NotificationType.kPodium,
      title: `«${theme.name}»`,
      message: this.notifications.texts.podiumResult(place, field, e.score, e.shows),
      reward: { coins: this.settings.rewardCoins[band], experience: this.settings.rewardExperience[band] },
    });
    await q.resetCycle.run(tx, e.player_id);
  }

  private async cycleOf(
    tx: SqlSession,
    playerId: number,
    contest: Contest,
  ): Promise<{ actions: number; triple: number[] | null; seen: string[] }> {
    const row = await this.rows.q.cycle.get(tx, playerId);
    if (!row || row.contest_id !== contest.id) return { actions: 0, triple: null, seen: [] };
    return {
      actions: row.actions,
      triple: row.triple ? (JSON.parse(row.triple) as number[]) : null,
      seen: JSON.parse(row.seen) as string[],
    };
  }

  private async saveCycle(
    tx: SqlSession,
    playerId: number,
    contest: Contest,
    c: { actions: number; triple: number[] | null; seen: string[] },
  ): Promise<void> {
    await this.rows.q.saveCycle.run(
      tx,
      playerId,
      contest.id,
      c.actions,
      c.triple && JSON.stringify(c.triple),
      JSON.stringify(c.seen),
    );
  }

  /**
   * A fresh three for her: none of the three she just judged (so a vote sent for an old three
   * cannot count twice), and no two looks she has already seen together in this cycle.
   */
  private async dealTriple(
    tx: SqlSession,
    playerId: number,
    contest: Contest,
    seen: string[],
    previous: readonly number[] = [],
  ): Promise<number[]> {
    const others = (await this.rows.q.activeEntries.all(tx, contest.id)).filter(
      (e) => e.player_id !== playerId,
    );
    const unseen = others.filter((e) => !previous.includes(e.id));
    const field = unseen.length >= 3 ? unseen : others;
    const seenSet = new Set(seen);
    // Another player's look waiting longest for judges comes first, as with the bots.
    const ids = field.map((e) => e.id);
    const leads = field.filter((e) => !e.is_bot).sort((a, b) => a.shows - b.shows);
    let triple: number[] | undefined;
    for (const lead of leads) {
      triple = freshTripleWith(lead.id, ids, seenSet, this.random);
      if (triple) break;
    }
    triple ??= nextTriple(field, seenSet, this.random);
    for (let i = triple.length - 1; i > 0; i--) {
      const j = this.random.int(0, i);
      [triple[i], triple[j]] = [triple[j]!, triple[i]!];
    }
    if (triple.length === 3) seen.push(...triplePairs(triple));
    return triple;
  }

  /** Whether any look of the three has left the runway. */
  private async anyGone(tx: SqlSession, triple: readonly number[]): Promise<boolean> {
    for (const id of triple) if ((await this.rows.q.entry.get(tx, id))?.active !== 1) return true;
    return false;
  }

  async info(tx: SqlSession, playerId: number): Promise<PlayerPodium> {
    const contest = await this.advance(tx);
    const q = this.rows.q;
    const cycle = await this.cycleOf(tx, playerId, contest);
    const stale = cycle.triple ? await this.anyGone(tx, cycle.triple) : undefined;
    if (!cycle.triple || cycle.triple.length < 3 || stale) {
      cycle.triple = await this.dealTriple(tx, playerId, contest, cycle.seen);
      await this.saveCycle(tx, playerId, contest, cycle);
    }
    const own = await q.activeOf.get(tx, playerId);
    const shown = own ?? (await q.lastOf.get(tx, playerId, contest.id));
    const look = (await this.rows.lookOf(tx, playerId)) ?? { faceId: 0, hairStyleId: 0, items: [] };
    const participants: ParticipantRecord[] = [];
    for (const id of cycle.triple) participants.push(participant((await q.entry.get(tx, id))!));
    return {
      contest,
      theme: this.themeOf(contest),
      active: own !== undefined,
      actions: cycle.actions,
      shows: own?.shows ?? 0,
      participants,
      selfLook: shown
        ? participant(shown)
        : { id: 0, face: look.faceId, hair: look.hairStyleId, items: look.items },
    };
  }

  /**
   * Counts her vote, or says the look is no longer on the runway so she gets a fresh three. A look
   * scores once per client address and show (`source`, the caller's address), so a ring of fresh
   * players on one machine adds one point; the others still count as her actions.
   */
  async vote(
    tx: SqlSession,
    playerId: number,
    entryId: number,
    source: string,
  ): Promise<"counted" | "stale"> {
    const contest = await this.advance(tx);
    const q = this.rows.q;
    const entry = await q.entry.get(tx, entryId);
    if (!entry) refuse(Codes.notFound, "noSuchParticipant");
    if (await q.activeOf.get(tx, playerId)) refuse(Codes.notAllowed, "lookOnRunway");
    const cycle = await this.cycleOf(tx, playerId, contest);
    if (cycle.actions >= MIN_ACTIONS) refuse(Codes.alreadyDone, "noVotesLeft");
    if (!cycle.triple?.includes(entryId) || entry.active !== 1) {
      // A stale three (a show ended, the theme changed) is replaced; nothing is counted.
      if (!cycle.triple || (await this.anyGone(tx, cycle.triple))) {
        cycle.triple = await this.dealTriple(tx, playerId, contest, cycle.seen);
        await this.saveCycle(tx, playerId, contest, cycle);
      }
      return "stale";
    }
    const fresh = (await q.addSource.run(tx, entryId, await this.sourceKey(tx, source))).changes === 1;
    await this.judge(tx, contest, cycle.triple, fresh ? entryId : 0);
    cycle.actions += 1;
    cycle.triple = await this.dealTriple(tx, playerId, contest, cycle.seen, cycle.triple);
    await this.saveCycle(tx, playerId, contest, cycle);
    await this.rewards.grant(tx, playerId, { experience: this.settings.voteExperience });
    return "counted";
  }

  async start(tx: SqlSession, playerId: number): Promise<void> {
    const contest = await this.advance(tx);
    if (await this.rows.q.activeOf.get(tx, playerId)) refuse(Codes.alreadyDone, "alreadyOnRunway");
    const cycle = await this.cycleOf(tx, playerId, contest);
    if (cycle.actions < MIN_ACTIONS) refuse(Codes.notAllowed, "voteFirst", MIN_ACTIONS);
    if (!(await this.enter(tx, contest, playerId, false, this.now()))) throw Refusals.noSuchPlayer();
  }

  /** Addresses are kept only as salted hashes. */
  private async sourceKey(tx: SqlSession, source: string): Promise<Buffer> {
    this.salt ??= Buffer.from((await this.rows.q.salt.get(tx))!.salt);
    return createHash("sha256").update(this.salt).update(source).digest().subarray(0, 16);
  }

  /** The contest's board: each player's best score, best first. */
  async board(tx: SqlSession, contest: Contest): Promise<{ playerId: number; score: number }[]> {
    return (await this.rows.q.board.all(tx, contest.id)).map((r) => ({
      playerId: r.player_id,
      score: r.score,
    }));
  }
}
