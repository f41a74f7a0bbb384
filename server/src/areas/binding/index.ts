/*
 * Ties players to Google or Game Center accounts and signs devices in through them. Each route
 * checks the shape of its parameters, has the verifier turn them into an account id, and only then
 * looks in platform_accounts. The sign-in routes need a player, bind a free account to her and
 * answer with the record of whoever owns it. The login routes need no player and create no
 * binding: they open a session for the account's owner.
 */
import type { FastifyRequest } from "fastify";
import type { Area } from "../../core/area.ts";
import { type Params, route } from "../../core/http.ts";
import { said } from "../../core/refusal-texts.ts";
import { Codes, Refusal, Refusals, refuse } from "../../core/reply.ts";
import { script } from "../../store/migrations.ts";
import { type SqlSession, statement } from "../../store/sql.ts";
import { bindingPostgresMigrations } from "./migrations.postgres.ts";
import {
  BindingCodes,
  defaultVerifier,
  type GameCenterIdentity,
  IdentityRefused,
  type IdentityVerifier,
} from "./verifier.ts";

/**
 * The two keys make the binding one to one per provider: an account has one player, and a player
 * has one account. The PostgreSQL migration declares the same table, so a change to the columns or
 * keys belongs in both.
 */
export const bindingMigrations = [
  script(`
      CREATE TABLE platform_accounts (
        provider TEXT NOT NULL,
        account_id TEXT NOT NULL,
        player_id INTEGER NOT NULL REFERENCES players (id) ON DELETE CASCADE,
        bound_at INTEGER NOT NULL,
        PRIMARY KEY (provider, account_id),
        UNIQUE (provider, player_id)
      );
    `),
];

const q = {
  find: statement<[string, string], { player_id: number }>(
    "SELECT player_id FROM platform_accounts WHERE provider = ? AND account_id = ?",
  ),
  ofPlayer: statement<[string, number], { account_id: string }>(
    "SELECT account_id FROM platform_accounts WHERE provider = ? AND player_id = ?",
  ),
  bind: statement<[string, string, number, number]>(
    "INSERT INTO platform_accounts (provider, account_id, player_id, bound_at) VALUES (?, ?, ?, ?)",
  ),
};

type Provider = "google" | "gamecenter";

const GC_KEYS = ["publicKeyURL", "signature", "salt", "timestamp", "playerId", "bundleId"] as const;

/**
 * Returns a required parameter, refusing one that is missing, empty, longer than max or holding
 * anything but visible ASCII; a space or line break is enough to refuse it.
 */
function token(raw: unknown, name: string, max = 2048): string {
  if (typeof raw !== "string" || raw.length === 0) refuse(Codes.badRequest, "paramMissing", name);
  if (raw.length > max || !/^[\x21-\x7e]+$/.test(raw)) refuse(Codes.badRequest, "paramMalformed", name);
  return raw;
}

/**
 * The cast holds because the loop fills every key of GC_KEYS or leaves through a refusal.
 */
function gameCenterIdentity(params: Params): GameCenterIdentity {
  const out = {} as Record<(typeof GC_KEYS)[number], string>;
  for (const key of GC_KEYS) out[key] = token(params[key], key);
  return out;
}

/** Default bundle id of our iOS build; a deployment sets its own. */
const DEFAULT_BUNDLE_ID = process.env.GAME_CENTER_BUNDLE_ID ?? "com.marvessa.game";

/** Google sign-in stays off unless the deployment gives the game's OAuth client. */
const googleClient = {
  clientId: process.env.GOOGLE_CLIENT_ID ?? "",
  clientSecret: process.env.GOOGLE_CLIENT_SECRET ?? "",
};

export function makeBindingArea(
  verifier: IdentityVerifier = defaultVerifier(DEFAULT_BUNDLE_ID, googleClient),
): Area {
  return {
    name: "binding",
    migrations: bindingMigrations,
    postgresMigrations: bindingPostgresMigrations,

    routes(app, ctx) {
      const { sessions, profiles } = ctx.services;

      // An IdentityRefused keeps its own code and text. Any other failure of the check, such as a
      // network timeout, becomes the general identityRefused answer.
      const verified = async (check: () => Promise<string>): Promise<string> => {
        try {
          return await check();
        } catch (error) {
          if (error instanceof IdentityRefused) throw new Refusal(error.code, error.said);
          refuse(BindingCodes.identityRefused, "identityNotVerified");
        }
      };

      /** Binds the account to her when it is free; answers with the player the account belongs to. */
      const signIn = async (playerId: number, provider: Provider, check: () => Promise<string>) => {
        // Verification may wait on the network, so it finishes before the transaction opens.
        const account = await verified(check);
        const owner = await ctx.db.transaction(async (tx: SqlSession) => {
          // The account is looked up before the player. If it already belongs to player 7 and
          // player 9 signs in with it, the result is 7 and nothing is written. Undefined means the
          // account is free but this player already has a different one from the same provider.
          const bound = await q.find.get(tx, provider, account);
          if (bound) return bound.player_id;
          if (await q.ofPlayer.get(tx, provider, playerId)) return undefined;
          await q.bind.run(tx, provider, account, playerId, ctx.clock.now());
          return playerId;
        });
        if (owner === undefined) {
          return new Refusal(BindingCodes.notBound, said("boundToAnother")).body(ctx.content.lang);
        }
        // The owner may be someone other than the caller; this path does not open a session for
        // her, which is left to login.
        const record = await profiles.record(owner, owner);
        if (!record) throw Refusals.noSuchPlayer();
        return record;
      };

      /** Signs this device in as the player the account belongs to. */
      const login = async (request: FastifyRequest, provider: Provider, check: () => Promise<string>) => {
        const account = await verified(check);
        const bound = await q.find.get(ctx.db, provider, account);
        if (!bound) return new Refusal(BindingCodes.notBound, said("accountNotBound")).body(ctx.content.lang);
        await sessions.openSession(request, bound.player_id, true);
        return {
          code: BindingCodes.switched,
          result: "ok: Signed in as the bound player",
          id: bound.player_id,
        };
      };

      const google = { auth: "player", keys: ["serverAuthCode"] } as const;
      route(app, "/androidSignIn", google, ({ params, playerId }) => {
        // Checked outside the callback, since verified would turn a bad-request refusal thrown
        // inside it into identityRefused.
        const code = token(params.serverAuthCode, "serverAuthCode");
        return signIn(playerId, "google", () => verifier.google(code));
      });

      route(app, "/androidLogin", { ...google, auth: "none" }, ({ request, params }) => {
        const code = token(params.serverAuthCode, "serverAuthCode");
        return login(request, "google", () => verifier.google(code));
      });

      route(app, "/appleGCPlayerBind", { auth: "player", keys: GC_KEYS }, ({ params, playerId }) => {
        const identity = gameCenterIdentity(params);
        return signIn(playerId, "gamecenter", () => verifier.gameCenter(identity));
      });

      route(app, "/appleGCLogin", { auth: "none", keys: GC_KEYS }, ({ request, params }) => {
        const identity = gameCenterIdentity(params);
        return login(request, "gamecenter", () => verifier.gameCenter(identity));
      });
    },
  };
}

export const bindingArea: Area = makeBindingArea();
