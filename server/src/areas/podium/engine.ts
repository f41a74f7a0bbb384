import { createHash } from "node:crypto";
import type { ItemRecord, ThemeDefinition } from "@marvessa/content";
import type { Random } from "../../core/random.ts";
import { Codes, Refusals, refuse } from "../../core/reply.ts";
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
 * players and, on a schedule of server time, by bots. Every method runs inside a transaction.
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

  /** Brings the runway up to the clock: bot judgements due, the end of a theme, the next one. */
  advanceSync(): Contest {
    const now = this.now();
    const q = this.rows.q;
    let contest = q.latest.get();
    if (!contest) {
      contest = this.openContest(now, now + this.settings.themeSeconds);
      q.setClock.run(now);
    }
    for (;;) {
      const last = q.clock.get()?.last_bot_vote ?? contest.starts_at;
      const until = Math.min(now, contest.ends_at);
      const due = Math.floor((until - last) / this.settings.botVoteSeconds);
      if (due > 0) {
        const votes = Math.min(due, this.settings.maxBotVotesPerCatchUp);
        for (let i = 0; i < votes; i++) this.botVote(contest);
        q.setClock.run(votes === due ? last + due * this.settings.botVoteSeconds : until);
      }
      if (now < contest.ends_at) return contest;
      this.closeContest(contest);
      const window = contestWindow(contest.ends_at, now, this.settings.themeSeconds);
      contest = this.openContest(window.start, window.end);
      q.setClock.run(window.start);
    }
  }

  private openContest(start: number, end: number): Contest {
    const q = this.rows.q;
    const seq = q.countContests.get()!.n;
    const theme = this.themes.length > 0 ? this.themes[seq % this.themes.length]! : DEFAULT_THEME;
    const contest = q.addContest.get(theme.id, start, end)!;
    const bots = q.bots.all().map((r) => r.id);
    for (let i = bots.length - 1; i > 0; i--) {
      const j = this.random.int(0, i);
      [bots[i], bots[j]] = [bots[j]!, bots[i]!];
    }
    for (const bot of bots.slice(0, this.settings.botEntries)) this.enter(contest, bot, true, start);
    return contest;
  }

  private enter(contest: Contest, playerId: number, isBot: boolean, at: number): Entry | undefined {
    const look = this.rows.lookOf(playerId);
    if (!look) return undefined;
    return this.rows.q.addEntry.get(
      contest.id,
      playerId,
      isBot ? 1 : 0,
      look.faceId,
      look.hairStyleId,
      JSON.stringify(look.items),
      at,
    );
  }

  private closeContest(contest: Contest): void {
    for (const e of this.rows.q.activeEntries.all(contest.id)) this.endShow(e, contest, false);
    this.rows.q.finishContest.run(contest.id);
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

  private botVote(contest: Contest): void {
    const active = this.rows.q.activeEntries.all(contest.id);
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
    this.judge(contest, triple, triple[botChoice(fits, this.random)]!);
  }

  /** Every active look of the three has been shown once more; the chosen one scores. */
  private judge(contest: Contest, triple: readonly number[], chosen: number): void {
    for (const id of triple) {
      const e = this.rows.q.judge.get(id === chosen ? 1 : 0, id);
      if (e && e.shows >= MAX_SHOWS) this.endShow(e, contest, true);
    }
  }

  private endShow(e: Entry, contest: Contest, contestGoesOn: boolean): void {
    const q = this.rows.q;
    const place = q.better.get(contest.id, e.score)!.n + 1;
    const field = q.field.get(contest.id)!.n;
    q.endEntry.run(this.now(), place, e.id);
    q.dropSources.run(e.id);
    if (e.is_bot) {
      // A bot goes straight back on, so the field stays full for the players' votes.
      if (contestGoesOn) this.enter(contest, e.player_id, true, this.now());
      return;
    }
    const band = placeBand(place, field);
    const theme = this.themeOf(contest);
    this.notifications.add({
      playerId: e.player_id,
      type: NotificationType.kPodium,
      title: `«${theme.name}»`,
      message: this.notifications.texts.podiumResult(place, field, e.score, e.shows),
      reward: { coins: this.settings.rewardCoins[band], experience: this.settings.rewardExperience[band] },
    });
    q.resetCycle.run(e.player_id);
  }

  private cycleOf(
    playerId: number,
    contest: Contest,
  ): { actions: number; triple: number[] | null; seen: string[] } {
    const row = this.rows.q.cycle.get(playerId);
    if (!row || row.contest_id !== contest.id) return { actions: 0, triple: null, seen: [] };
    return {
      actions: row.actions,
      triple: row.triple ? (JSON.parse(row.triple) as number[]) : null,
      seen: JSON.parse(row.seen) as string[],
    };
  }

  private saveCycle(
    playerId: number,
    contest: Contest,
    c: { actions: number; triple: number[] | null; seen: string[] },
  ) {
    this.rows.q.saveCycle.run(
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
  private dealTriple(
    playerId: number,
    contest: Contest,
    seen: string[],
    previous: readonly number[] = [],
  ): number[] {
    const others = this.rows.q.activeEntries.all(contest.id).filter((e) => e.player_id !== playerId);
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

  infoSync(playerId: number): PlayerPodium {
    const contest = this.advanceSync();
    const q = this.rows.q;
    const cycle = this.cycleOf(playerId, contest);
    const stale = cycle.triple?.some((id) => q.entry.get(id)?.active !== 1);
    if (!cycle.triple || cycle.triple.length < 3 || stale) {
      cycle.triple = this.dealTriple(playerId, contest, cycle.seen);
      this.saveCycle(playerId, contest, cycle);
    }
    const own = q.activeOf.get(playerId);
    const shown = own ?? q.lastOf.get(playerId, contest.id);
    const look = this.rows.lookOf(playerId) ?? { faceId: 0, hairStyleId: 0, items: [] };
    return {
      contest,
      theme: this.themeOf(contest),
      active: own !== undefined,
      actions: cycle.actions,
      shows: own?.shows ?? 0,
      participants: cycle.triple.map((id) => participant(q.entry.get(id)!)),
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
  voteSync(playerId: number, entryId: number, source: string): "counted" | "stale" {
    const contest = this.advanceSync();
    const q = this.rows.q;
    const entry = q.entry.get(entryId);
    if (!entry) refuse(Codes.notFound, "err: No such participant");
    if (q.activeOf.get(playerId)) refuse(Codes.notAllowed, "err: Your look is on the runway");
    const cycle = this.cycleOf(playerId, contest);
    if (cycle.actions >= MIN_ACTIONS) refuse(Codes.alreadyDone, "err: No votes left before your show");
    if (!cycle.triple?.includes(entryId) || entry.active !== 1) {
      // A stale three (a show ended, the theme changed) is replaced; nothing is counted.
      if (cycle.triple?.some((id) => q.entry.get(id)?.active !== 1) || !cycle.triple) {
        cycle.triple = this.dealTriple(playerId, contest, cycle.seen);
        this.saveCycle(playerId, contest, cycle);
      }
      return "stale";
    }
    const fresh = q.addSource.run(entryId, this.sourceKey(source)).changes === 1;
    this.judge(contest, cycle.triple, fresh ? entryId : 0);
    cycle.actions += 1;
    cycle.triple = this.dealTriple(playerId, contest, cycle.seen, cycle.triple);
    this.saveCycle(playerId, contest, cycle);
    this.rewards.grantSync(playerId, { experience: this.settings.voteExperience });
    return "counted";
  }

  startSync(playerId: number): void {
    const contest = this.advanceSync();
    if (this.rows.q.activeOf.get(playerId))
      refuse(Codes.alreadyDone, "err: Your look is already on the runway");
    const cycle = this.cycleOf(playerId, contest);
    if (cycle.actions < MIN_ACTIONS) refuse(Codes.notAllowed, `err: Vote ${MIN_ACTIONS} times first`);
    if (!this.enter(contest, playerId, false, this.now())) throw Refusals.noSuchPlayer();
  }

  /** Addresses are kept only as salted hashes. */
  private sourceKey(source: string): Buffer {
    this.salt ??= this.rows.q.salt.get()!;
    return createHash("sha256").update(this.salt).update(source).digest().subarray(0, 16);
  }

  /** The contest's board: each player's best score, best first. */
  boardSync(contest: Contest): { playerId: number; score: number }[] {
    return this.rows.q.board.all(contest.id).map((r) => ({ playerId: r.player_id, score: r.score }));
  }
}
