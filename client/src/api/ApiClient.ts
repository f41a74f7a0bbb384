// The one client of the game server: a queue of four requests in flight, the session cookies,
// and every server operation. Operations never fail to their callers (a few named ones excepted):
// failures become error records in `State.errors`, and the operation completes with no value.
import type { ConfigRecord } from "../Config.ts";
import { PQueue } from "../core/PQueue.ts";
import { resolveNow } from "../core/Resolver.ts";
import type { BoysInfoRecord } from "../domain/boys/BoysInfoStateModel.ts";
import type { CafeBoy } from "../domain/cafe/CafeStateModel.ts";
import type { DialogRecord } from "../domain/dialogs/DialogsStateModel.ts";
import type { GuildChatMessage, GuildInfo, GuildRecord, GuildUpdate } from "../domain/guild/GuildRecords.ts";
import type { HandbookRecord } from "../domain/handbook/HandbookStateModel.ts";
import type { ExchangeRates } from "../domain/handbook/PircesStateModel.ts";
import type { BodyInfoRecord, FaceRecord, HairRecord, ItemRecord } from "../domain/items/CatalogueRecords.ts";
import type { Notification } from "../domain/notifications/NotificationRecord.ts";
import type { Id, ProfileRecord } from "../domain/player/ProfileRecord.ts";
import { findProfileRecordFault, isRecord } from "../domain/player/ProfileUtils.ts";
import type { PodiumInfoRecord } from "../domain/podium/PodiumRecords.ts";
import type { RatingBoard } from "../domain/rating/PlayersRatingStateModel.ts";
import type { RatingEntry } from "../domain/rating/RatingRecords.ts";
import type { LoginRecord } from "../domain/settings/ProfilesCompareModalStateModel.ts";
import type { CurrentTaskEntry, TaskRecord } from "../domain/tasks/TasksStateModel.ts";
import type { HttpClient } from "../platform/Http.ts";
import type { KeyValueStorage } from "../platform/Storage.ts";
import type { RootState } from "../State.ts";
import { buildCookieText, getCookieValue } from "./Cookie.ts";
import { kNetworkErrorCode, kSessionErrorCode } from "./ErrorRecord.ts";

export const kRequestConcurrency = 4;
export const kRequestTimeoutMs = 60000;
export const kInvalidJsonMessage = "The server's reply is not valid JSON.";
export const kParticipantNotActive = "err: Participant is not active";

export interface ApiClientOptions {
  config: ConfigRecord;
  http: HttpClient;
  storage: KeyValueStorage;
  /** The local clock in milliseconds since the epoch. */
  now?: () => number;
  timeoutMs?: number;
}

export interface TaskReward {
  coins: number;
  experience: number;
}

export interface GameCenterIdentity {
  publicKeyURL: string;
  signature: string;
  salt: string;
  timestamp: string | number;
  playerId: string;
  bundleId: string;
}

type Reply = unknown;
const FAILED: unique symbol = Symbol("failed");
type Outcome = Reply | typeof FAILED;

/** A reply field of the wrong type; turned into an error record where it is caught. */
class MalformedReply extends Error {}

const enc = encodeURIComponent;
// Identifiers are numbers as a rule; encoding keeps any other value from changing the path.
const seg = (id: Id): string => encodeURIComponent(String(id));

function list<T>(reply: Reply, field: string, check: (e: unknown) => boolean = isRecord): T[] {
  if (!Array.isArray(reply) || !reply.every(check)) throw new MalformedReply(field);
  return reply as T[];
}

function optionalList<T>(value: unknown, field: string): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  return list<T>(value, field);
}

function field<T>(reply: Record<string, unknown>, name: string, type: "number" | "boolean" | "string"): T {
  const value = reply[name];
  if (typeof value !== type) throw new MalformedReply(name);
  return value as T;
}

function hasId(value: unknown): boolean {
  return isRecord(value) && typeof value.id === "number";
}

export class ApiClient {
  readonly queue = new PQueue({ concurrency: kRequestConcurrency });
  /** The server session, in memory only. */
  sessionId: string | null = null;
  private readonly config: ConfigRecord;
  private readonly http: HttpClient;
  private readonly storage: KeyValueStorage;
  private readonly now: () => number;
  private readonly timeoutMs: number;

  constructor(
    private readonly state: RootState,
    options: ApiClientOptions,
  ) {
    this.config = options.config;
    this.http = options.http;
    this.storage = options.storage;
    this.now = options.now ?? Date.now;
    this.timeoutMs = options.timeoutMs ?? kRequestTimeoutMs;
  }

  // ---- transport ----

  /** Sends one request through the queue; completes with the parsed reply or fails with a message. */
  request(path: string, body?: string): Promise<Reply> {
    return this.queue.add(() => this.send(path, body));
  }

  private async send(path: string, body?: string): Promise<Reply> {
    const key = this.config.autologinStorageKey;
    // Read when the request starts, so that a key learned meanwhile is sent.
    const stored = this.storage.getItem(key) ?? "";
    const headers: Record<string, string> = {};
    if (this.sessionId || stored)
      headers[this.config.requestAuthHeader] = buildCookieText(this.sessionId, stored);
    if (body !== undefined) headers["Content-type"] = "application/x-www-form-urlencoded";
    const response = await this.http.send({
      method: body !== undefined ? "POST" : "GET",
      url: this.config.apiUrl + path,
      headers,
      body,
      timeoutMs: this.timeoutMs,
    });
    if (response.status !== 200) throw new Error(response.body);
    const auth = response.header(this.config.responseAuthHeader);
    if (auth !== null) {
      const autologin = getCookieValue(auth, "autologin");
      // An empty value never replaces a stored key: losing it would lose the player.
      if (autologin && autologin !== stored) this.storage.setItem(key, autologin);
      this.sessionId = getCookieValue(auth, "JSESSIONID") || null;
    }
    try {
      return JSON.parse(response.body);
    } catch {
      throw new Error(kInvalidJsonMessage);
    }
  }

  // ---- reporting ----

  private reportNetworkFailure(error: unknown): void {
    const description = error instanceof Error ? error.message : String(error);
    this.state.pushError({ code: kNetworkErrorCode, description });
  }

  private reportServerError(path: string, reply: Reply): void {
    const record = isRecord(reply) ? reply : {};
    const code = record.code;
    const description = typeof record.result === "string" ? record.result : null;
    if (typeof code !== "number" || !Number.isInteger(code)) {
      // No usable code: as unusable as a reply that is not JSON.
      this.state.pushError({
        code: kNetworkErrorCode,
        description: description ?? `Unexpected reply to ${path}`,
      });
      return;
    }
    const error: { code: number; description: string | null; amount?: number; fatal: boolean } = {
      code,
      description,
      fatal: code === kSessionErrorCode,
    };
    if (typeof record.amount === "number") error.amount = record.amount;
    this.state.pushError(error);
  }

  private reportMalformed(path: string, fieldName: string): void {
    this.state.pushError({
      code: kNetworkErrorCode,
      description: `Unexpected reply to ${path} (${fieldName})`,
    });
  }

  /** Sends a request; a failure is reported and gives FAILED. */
  private async get(path: string): Promise<Outcome> {
    try {
      return await this.request(path);
    } catch (error) {
      this.reportNetworkFailure(error);
      return FAILED;
    }
  }

  private lenient(reply: Reply): boolean {
    if (!isRecord(reply)) return true;
    return reply.code === undefined || reply.code === null || reply.code === 0;
  }

  private strict(reply: Reply): boolean {
    return isRecord(reply) && reply.code === 0;
  }

  /** Runs a reply handler; a field of the wrong type becomes an error record instead of an exception. */
  private handle<T>(path: string, handler: () => T): T | undefined {
    try {
      return handler();
    } catch (error) {
      this.reportMalformed(path, error instanceof Error ? error.message : "reply");
      return undefined;
    }
  }

  /** Request, lenient or strict test, then the handler. */
  private async call<T>(
    path: string,
    test: "lenient" | "strict" | "none",
    handler: (reply: Reply) => T,
  ): Promise<T | undefined> {
    const reply = await this.get(path);
    if (reply === FAILED) return undefined;
    if (test === "lenient" && !this.lenient(reply)) {
      this.reportServerError(path, reply);
      return undefined;
    }
    if (test === "strict" && !this.strict(reply)) {
      this.reportServerError(path, reply);
      return undefined;
    }
    return this.handle(path, () => handler(reply));
  }

  private async thenAll(...operations: PromiseLike<unknown>[]): Promise<void> {
    await Promise.all(operations);
  }

  private record(reply: Reply): Record<string, unknown> {
    if (!isRecord(reply)) throw new MalformedReply("reply");
    return reply;
  }

  private profileRecord(reply: Reply): ProfileRecord {
    const fault = findProfileRecordFault(reply, true);
    if (fault) throw new MalformedReply(fault);
    return reply as ProfileRecord;
  }

  // ---- session and start-up ----

  async getServerVersion(): Promise<number | undefined> {
    return this.call("/version", "none", (reply) => {
      const version = isRecord(reply) ? reply.version : undefined;
      if (version === undefined || version === null) return undefined;
      if (typeof version !== "number") throw new MalformedReply("version");
      return version;
    });
  }

  async createUser(): Promise<void> {
    await this.call("/new", "lenient", (reply) => this.state.player.profile.merge(this.profileRecord(reply)));
  }

  async fetchProfile(): Promise<void> {
    await this.call("/profile", "lenient", (reply) =>
      this.state.player.profile.merge(this.profileRecord(reply)),
    );
  }

  async getProfile(playerId: Id): Promise<ProfileRecord | undefined> {
    return this.call(`/profile/${seg(playerId)}`, "none", (reply) => this.record(reply) as ProfileRecord);
  }

  /** Sets `timeDiff`: the local time at the middle of the exchange minus the server time. */
  async fetchServerTime(): Promise<void> {
    const t0 = this.now();
    await this.call("/serverTime", "lenient", (reply) => {
      const t1 = this.now();
      const serverTime = field<number>(this.record(reply), "serverTime", "number");
      this.config.timeDiff = t1 / 1000 - (t1 - t0) / 2 / 1000 - serverTime;
    });
  }

  // ---- catalogues ----

  async fetchItems(): Promise<void> {
    await this.call("/itemsNew", "lenient", (reply) => {
      if (Array.isArray(reply)) this.state.items.setItems(list<ItemRecord>(reply, "items", hasId));
    });
  }

  async fetchHairs(): Promise<void> {
    await this.call("/hairsNew", "lenient", (reply) => {
      if (Array.isArray(reply)) this.state.hairs.setHairs(list<HairRecord>(reply, "hairs", hasId));
    });
  }

  async fetchFaces(): Promise<void> {
    await this.call("/faces", "none", (reply) => {
      if (Array.isArray(reply)) this.state.faces.setFaces(list<FaceRecord>(reply, "faces", hasId));
    });
  }

  async fetchBodyInfo(): Promise<BodyInfoRecord | undefined> {
    return this.call("/bodyInfo", "lenient", (reply) => this.record(reply) as BodyInfoRecord);
  }

  /** Completes after the tutorial adviser's profile has been stored too. */
  async fetchHandbook(): Promise<void> {
    const adviserId = await this.call("/info", "none", (reply) => {
      const record = this.record(reply);
      for (const name of ["names", "interests", "characters", "professions", "guildRoles"]) {
        if (record[name] !== undefined && !isRecord(record[name])) throw new MalformedReply(name);
      }
      for (const name of ["termsOfUseURL", "supportEmail"]) {
        if (record[name] !== undefined && typeof record[name] !== "string") throw new MalformedReply(name);
      }
      this.state.handbook.setHandbook(record as HandbookRecord);
      const id = record.tutorialAdviserId;
      return typeof id === "number" || typeof id === "string" ? id : undefined;
    });
    if (adviserId === undefined) return;
    const adviser = await this.getProfile(adviserId);
    if (
      adviser !== undefined &&
      !("code" in adviser && adviser.code) &&
      findProfileRecordFault(adviser) === null
    ) {
      this.state.handbook.setTutorialAdviserProfile(adviser);
    }
  }

  async fetchExchangeRates(): Promise<void> {
    await this.call("/exchangeRates", "none", (reply) => {
      if (!isRecord(reply) && !Array.isArray(reply)) throw new MalformedReply("rates");
      this.state.prices.setExcahngeRates(reply as ExchangeRates);
    });
  }

  async getPrices(): Promise<Record<string, unknown> | undefined> {
    return this.call("/prices", "lenient", (reply) => this.record(reply));
  }

  async fetchBoysInfo(): Promise<void> {
    await this.call("/boysInfo", "none", (reply) => {
      this.state.boysInfo.setInfo(this.record(reply) as BoysInfoRecord);
    });
  }

  async fetchDialogs(): Promise<void> {
    await this.call("/dialogs", "none", (reply) => {
      const record = this.record(reply);
      const sets = ["initialDialogs", "contactDialogs", "tutorialDialogs"] as const;
      const lists = sets.map((name) => optionalList<DialogRecord>(record[name], name));
      sets.forEach((name, i) => {
        const dialogs = lists[i];
        if (dialogs) this.state.dialogs[name].setDialogs(dialogs);
      });
    });
  }

  // ---- wardrobe and looks ----

  async buyItem(itemId: Id): Promise<void> {
    const ok = await this.call(`/buyItem/${seg(itemId)}`, "strict", () => true);
    if (ok) await this.fetchProfile();
  }

  /** Puts on and takes off items, all requests at once; with nothing to change it completes at once. */
  changeItems(dressIds: readonly Id[], undressIds: readonly Id[]): PromiseLike<void> {
    if (dressIds.length === 0 && undressIds.length === 0) return resolveNow();
    return this.sendItemChanges(dressIds, undressIds);
  }

  private async sendItemChanges(dressIds: readonly Id[], undressIds: readonly Id[]): Promise<void> {
    const paths = [
      ...dressIds.map((id) => `/dressItem/${seg(id)}`),
      ...undressIds.map((id) => `/undressItem/${seg(id)}`),
    ];
    const outcomes = await Promise.all(
      paths.map((path) =>
        this.request(path).then(
          (reply) => ({ reply, failure: null as unknown }),
          (failure: unknown) => ({ reply: undefined as Reply, failure: failure ?? new Error("") }),
        ),
      ),
    );
    const failed = outcomes.find((o) => o.failure !== null);
    if (failed) {
      this.reportNetworkFailure(failed.failure);
      return;
    }
    const refusedAt = outcomes.findIndex((o) => !this.strict(o.reply));
    if (refusedAt >= 0) {
      this.reportServerError(paths[refusedAt]!, outcomes[refusedAt]!.reply);
      return;
    }
    await this.fetchProfile();
  }

  async changeHairStyle(hairStyleId: Id): Promise<void> {
    if (await this.call(`/changeHairStyle/${seg(hairStyleId)}`, "strict", () => true))
      await this.fetchProfile();
  }

  async changeFace(faceId: Id): Promise<void> {
    if (await this.call(`/changeFace/${seg(faceId)}`, "strict", () => true)) await this.fetchProfile();
  }

  // ---- style tasks ----

  async fetchTasks(): Promise<void> {
    await this.call("/tasks", "none", (reply) => {
      if (!Array.isArray(reply)) return;
      const tasks = list<TaskRecord>(
        reply,
        "tasks",
        (t) => hasId(t) && Array.isArray((t as TaskRecord).items),
      );
      this.state.tasks.setTasks(tasks);
    });
  }

  async fetchCurTaskList(): Promise<void> {
    await this.call("/schoolOfStyleTasks", "lenient", (reply) => {
      const record = this.record(reply);
      const current = list<CurrentTaskEntry>(record.currentTasksList, "currentTasksList", hasId);
      const nextTaskTime = field<number>(record, "nextTaskTime", "number");
      const taskPrice = field<number>(record, "taskPrice", "number");
      const buyAvailable = field<boolean>(record, "tasksBuyAvailabe", "boolean");
      const tasksCount = field<number>(record, "tasksCount", "number");
      const tasks = this.state.tasks;
      tasks.setCurTaskList(current);
      tasks.setNextTaskTime(nextTaskTime);
      tasks.setTaskPrice(taskPrice);
      tasks.setTasksBuyAvailabe(buyAvailable);
      tasks.setTasksCount(tasksCount);
    });
  }

  /** Completes with the reward once the task list has been re-read; nothing on error. */
  async completeTask(taskId: Id, stars: number): Promise<TaskReward | undefined> {
    const reward = await this.call(
      `/taskComplete?task=${seg(taskId)}&stars=${seg(stars)}`,
      "lenient",
      (reply) => {
        const record = isRecord(reply) ? reply : {};
        const number = (v: unknown) => (typeof v === "number" ? v : 0);
        return { coins: number(record.coins), experience: number(record.experience) };
      },
    );
    if (reward === undefined) return undefined;
    await this.fetchCurTaskList();
    return reward;
  }

  async dropTask(taskId: Id): Promise<void> {
    const replied = await this.call(`/taskComplete?task=${seg(taskId)}`, "none", () => true);
    if (replied) await this.fetchCurTaskList();
  }

  async buyTasks(): Promise<void> {
    if (await this.call("/taskBuy", "strict", () => true)) {
      await this.thenAll(this.fetchProfile(), this.fetchCurTaskList());
    }
  }

  // ---- phone, contacts and dialogs ----

  async addContact(contactId: Id, interestId?: Id | null): Promise<void> {
    let path = `/newContact?contact=${seg(contactId)}`;
    // A dialog without an interest names none as 0.
    if (interestId !== undefined && interestId !== null && interestId !== 0)
      path += `&interest=${seg(interestId)}`;
    if (await this.call(path, "strict", () => true)) await this.fetchProfile();
  }

  async removeContact(contactId: Id): Promise<void> {
    if (await this.call(`/removeContact/${seg(contactId)}`, "strict", () => true)) await this.fetchProfile();
  }

  async newBoyfriend(contactId: Id): Promise<void> {
    if (await this.call(`/newBoyfriend/${seg(contactId)}`, "strict", () => true)) await this.fetchProfile();
  }

  /** Gives the reply's code; the caller decides what it means. */
  async finishDialog(contactId: Id, dialogId: Id): Promise<number | undefined> {
    return this.call(`/finishDialog?contact=${seg(contactId)}&dialog=${seg(dialogId)}`, "none", (reply) => {
      const code = isRecord(reply) ? reply.code : undefined;
      if (code === undefined || code === null) return undefined;
      if (typeof code !== "number") throw new MalformedReply("code");
      return code;
    });
  }

  async fetchCafe(): Promise<void> {
    await this.call("/cafe", "none", (reply) => {
      if (Array.isArray(reply)) this.state.cafe.setBoys(list<CafeBoy>(reply, "boys"));
    });
  }

  async updateProfile(name: string, interestIds: readonly Id[] = [], description = ""): Promise<void> {
    let path = `/profileUpdate?name=${enc(name ?? "")}`;
    if (description) path += `&description=${enc(description)}`;
    for (const id of interestIds) path += `&gi=${seg(id)}`;
    if (await this.call(path, "strict", () => true)) await this.fetchProfile();
  }

  async getUserRecords(name: string, ratingType?: string): Promise<RatingEntry[] | undefined> {
    let path = `/findUser?name=${enc(name)}`;
    if (ratingType) path += `&ratingType=${enc(ratingType)}`;
    return this.call(path, "lenient", (reply) => {
      const users = isRecord(reply) ? reply.users : undefined;
      return optionalList<RatingEntry>(users, "users") ?? [];
    });
  }

  async fetchPlayersRating(): Promise<void> {
    const board = (path: string, target: RatingBoard) =>
      this.call(path, "none", (reply) => {
        const record = this.record(reply);
        const global = optionalList<RatingEntry>(record.globalRating, "globalRating");
        const personal = optionalList<RatingEntry>(record.personalRating, "personalRating");
        target.setGlobalRating(global);
        target.setPersonalRating(personal);
      });
    const ratings = this.state.playersRating;
    await this.thenAll(
      board("/playersRating", ratings.byWardrobe),
      board("/playersRatingByLevel", ratings.byLevel),
    );
  }

  // ---- podium ----

  async fetchPodium(): Promise<void> {
    await this.call("/podiumInfo", "lenient", (reply) => {
      this.state.podium.setInfo(this.record(reply) as PodiumInfoRecord);
    });
  }

  async podiumStart(): Promise<void> {
    if (await this.call("/podiumStart", "strict", () => true)) {
      await this.thenAll(this.fetchPodium(), this.fetchProfile());
    }
  }

  async podiumVote(participantId: Id): Promise<void> {
    const path = `/podiumVote/${seg(participantId)}`;
    const reply = await this.get(path);
    if (reply === FAILED) return;
    if (this.strict(reply)) {
      await this.thenAll(this.fetchPodium(), this.fetchProfile());
    } else if (isRecord(reply) && (reply.result === kParticipantNotActive || reply.code === 22)) {
      // The participant left the runway meanwhile: no error, only a new set of dolls.
      await this.fetchPodium();
    } else {
      this.reportServerError(path, reply);
    }
  }

  // ---- notifications ----

  async fetchNotifications(openLvlup = false): Promise<void> {
    await this.call("/notifications", "none", (reply) => {
      if (!Array.isArray(reply)) return;
      this.state.notifications.setNotifications(list<Notification>(reply, "notifications", hasId));
      if (openLvlup && this.state.lvlupmodal.notification) this.state.lvlupmodal.open();
    });
  }

  async confirmNotification(notificationId: Id): Promise<void> {
    if (await this.call(`/confirmNotification/${seg(notificationId)}`, "strict", () => true)) {
      await this.thenAll(this.fetchProfile(), this.fetchNotifications());
    }
  }

  // ---- clubs ----

  async getGuildList(): Promise<Omit<GuildRecord, "position">[] | undefined> {
    return this.call("/guildRating", "lenient", (reply) => {
      const guilds = isRecord(reply) ? reply.guilds : undefined;
      return optionalList<GuildRecord>(guilds, "guilds") ?? [];
    });
  }

  async getGuildInfo(guildId: Id): Promise<GuildInfo | undefined> {
    return this.call(
      `/guildInfo/${seg(guildId)}`,
      "lenient",
      (reply) => this.record(reply) as unknown as GuildInfo,
    );
  }

  async createGuild(): Promise<Record<string, unknown> | undefined> {
    return this.call("/guildCreate", "lenient", (reply) => this.record(reply));
  }

  async joinGuild(guildId: Id): Promise<Record<string, unknown> | undefined> {
    return this.call(`/guildJoin/${seg(guildId)}`, "lenient", (reply) => this.record(reply));
  }

  async leaveGuild(): Promise<Record<string, unknown> | undefined> {
    return this.call("/guildLeave", "lenient", (reply) => this.record(reply));
  }

  async updateGuild(update: GuildUpdate): Promise<Record<string, unknown> | undefined> {
    const params: string[] = [];
    if (update.name) params.push(`name=${enc(update.name)}`);
    if (update.closed === true || update.closed === false) params.push(`closed=${update.closed}`);
    if (update.description) params.push(`description=${enc(update.description)}`);
    return this.call(`/guildUpdate?${params.join("&")}`, "lenient", (reply) => this.record(reply));
  }

  async setGuildMemberRole(playerId: Id, role: number): Promise<Record<string, unknown> | undefined> {
    const path = `/guildMemberSetRole?user=${seg(playerId)}&role=${seg(role)}`;
    return this.call(path, "lenient", (reply) => this.record(reply));
  }

  async inviteToGuild(playerId: Id): Promise<Record<string, unknown> | undefined> {
    return this.call(`/guildInvite/${seg(playerId)}`, "lenient", (reply) => this.record(reply));
  }

  async acceptGuildInvitation(invitationId: Id): Promise<void> {
    const path = `/guildConsumeInvite?id=${seg(invitationId)}&action=accept`;
    if (await this.call(path, "lenient", () => true)) await this.fetchProfile();
  }

  async declineGuildInvitation(invitationId: Id): Promise<void> {
    const path = `/guildConsumeInvite?id=${seg(invitationId)}&action=reject`;
    if (await this.call(path, "lenient", () => true)) await this.fetchProfile();
  }

  /** On a server error this reports and then fails (with no reason); a network failure gives nothing. */
  async getGuildChatMessages(lastMessageId?: number | null): Promise<GuildChatMessage[] | undefined> {
    const path = lastMessageId ? `/guildChat?lastMessageId=${seg(lastMessageId)}` : "/guildChat";
    const reply = await this.get(path);
    if (reply === FAILED) return undefined;
    if (!this.lenient(reply)) {
      this.reportServerError(path, reply);
      throw undefined;
    }
    return this.handle(
      path,
      () => optionalList<GuildChatMessage>(this.record(reply).messages, "messages") ?? [],
    );
  }

  async sendGuildChatMessage(text: string): Promise<GuildChatMessage[] | undefined> {
    return this.call(`/guildChat?message=${enc(text)}`, "lenient", (reply) => {
      const messages = isRecord(reply) ? reply.messages : undefined;
      return optionalList<GuildChatMessage>(messages, "messages") ?? [];
    });
  }

  // ---- account binding ----

  async androidSignIn(id: string, serverAuthCode: string): Promise<void> {
    await this.signIn(`/androidSignIn?serverAuthCode=${enc(serverAuthCode)}`, { id, serverAuthCode });
  }

  async appleSignIn(identity: GameCenterIdentity): Promise<void> {
    await this.signIn(`/appleGCPlayerBind?${gameCenterQuery(identity)}`, identity);
  }

  private async signIn(path: string, login: LoginRecord): Promise<void> {
    const reply = await this.get(path);
    if (reply === FAILED) return;
    const code = isRecord(reply) ? reply.code : undefined;
    if (code === 41) return;
    if (!this.lenient(reply)) {
      this.reportServerError(path, reply);
      return;
    }
    this.handle(path, () => {
      const bound = this.profileRecord(reply);
      const profile = this.state.player.profile;
      if (bound.id !== profile.id) this.state.profilesCompareModal.open(profile.raw, bound, login);
    });
  }

  async androidLogin(login: { id: string; serverAuthCode: string }): Promise<void> {
    await this.login(`/androidLogin?serverAuthCode=${enc(login.serverAuthCode)}`, false);
  }

  async appleLogin(identity: GameCenterIdentity): Promise<void> {
    await this.login(`/appleGCLogin?${gameCenterQuery(identity)}`, true);
  }

  private async login(path: string, clearTaskList: boolean): Promise<void> {
    const reply = await this.get(path);
    if (reply === FAILED) return;
    const code = isRecord(reply) ? reply.code : undefined;
    if (code === 41) return;
    if (code !== 42) {
      this.reportServerError(path, reply);
      return;
    }
    // The transport now holds the bound player's cookies: re-read everything that is hers.
    if (clearTaskList) this.state.tasks.setCurTaskList([]);
    await this.thenAll(
      this.fetchProfile(),
      this.fetchCafe(),
      this.fetchPodium(),
      this.fetchCurTaskList(),
      this.fetchPlayersRating(),
      this.fetchNotifications(),
    );
  }

  // ---- bank ----

  async convertRubiesToCoins(rubies: number): Promise<void> {
    if (await this.call(`/convertRubiesToCoins?rubies=${seg(rubies)}`, "strict", () => true)) {
      await this.fetchProfile();
    }
  }

  /** On a server error this reports and then fails (with no reason). */
  async getMarketPrices(): Promise<Record<string, unknown> | undefined> {
    const path = "/marketPrices";
    const reply = await this.get(path);
    if (reply === FAILED) return undefined;
    if (!this.lenient(reply)) {
      this.reportServerError(path, reply);
      throw undefined;
    }
    return this.handle(path, () => this.record(reply));
  }
}

function gameCenterQuery(identity: GameCenterIdentity): string {
  const keys = ["publicKeyURL", "signature", "salt", "timestamp", "playerId", "bundleId"] as const;
  return keys.map((key) => `${key}=${enc(String(identity[key] ?? ""))}`).join("&");
}
