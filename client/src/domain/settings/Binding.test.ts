// Binding the account on phones, against the real server: a fake host stands for the native part
// (it records the calls it gets), Game Center identities are signed with a key of the test's own.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type GameCenterKeys, startGameCenterKeys } from "../../../../server/test/gameCenterKeys.ts";
import { webState } from "../../../test/fixtures.ts";
import { type GameServer, startGameServer } from "../../../test/gameServer.ts";
import { type AndroidPlayClient, type IosPlayClient, setupPlayClient } from "../../api/PlayClient.ts";
import { AndroidHostBridge, type HostValue, IosHostBridge } from "../../platform/HostBridge.ts";
import { MemoryStorage } from "../../platform/Storage.ts";
import type { RootState } from "../../State.ts";
import { kTutorialKeys } from "../tutorial/TutorialUtils.ts";

/**
 * Stands in for the native side: a call is kept as its operation and arguments joined by spaces,
 * without the class name, so a nativeLog call with a message becomes one string. The void makes
 * the method return undefined instead of the new length that push gives.
 */
function fakeHost() {
  const calls: string[] = [];
  return {
    calls,
    api: {
      callStaticMethod: (_c: string, op: string, ...args: HostValue[]) =>
        void calls.push([op, ...args].join(" ")),
    },
  };
}

let server: GameServer;
let keys: GameCenterKeys;
beforeAll(async () => {
  // The origin is known only once the key server is up, and it goes into the environment before
  // the game server starts, so it is there whenever that server reads it.
  keys = await startGameCenterKeys();
  process.env.MARVESSA_TEST_GC_KEY_ORIGIN = keys.origin;
  server = await startGameServer();
});
afterAll(async () => {
  // Deleted rather than set to undefined, which process.env would turn into the text "undefined".
  delete process.env.MARVESSA_TEST_GC_KEY_ORIGIN;
  await server.close();
  await keys.close();
});

/**
 * A user is created only when the storage has no autologin key. Passing the same storage again
 * therefore plays a later launch of one device, while the default, built anew on each call, plays
 * a new device.
 */
async function device(storage = new MemoryStorage()): Promise<RootState> {
  const state = webState(server.url, { storage });
  if (!storage.getItem(state.config.autologinStorageKey)) await state.api.createUser();
  await state.api.fetchProfile();
  return state;
}

/**
 * Lays an identity out in the argument order of the iOS onSignedIn callback; "as const" keeps it a
 * tuple, so it can be spread into the six parameters.
 */
const sixOf = (i: ReturnType<GameCenterKeys["identity"]>) =>
  [i.publicKeyURL, i.signature, i.salt, i.timestamp, i.playerId, i.bundleId] as const;

describe("Game Center binding", () => {
  it("asks once per device, binds on sign-in, and a second device can keep hers or switch", async () => {
    const storage = new MemoryStorage();
    const host = fakeHost();
    const ann = await device(storage);
    const client = setupPlayClient(ann, new IosHostBridge(host.api)) as IosPlayClient;
    expect((globalThis as { playClient?: unknown }).playClient).toBe(client);
    client.setup();
    // A second launch on the same storage: its setup adds no call, so the shared record still
    // holds the single request of the first.
    setupPlayClient(await device(storage), new IosHostBridge(host.api))!.setup();
    expect(host.calls).toEqual(["authenticateLocalPlayer"]);

    // A random player id keeps this account apart from those the other tests use on the same
    // server.
    const identity = keys.identity(`G:${Math.random()}`);
    // Nobody holds this identity yet, so there is nothing to choose between: the flag goes up and
    // the modal stays closed.
    await client.onSignedIn(...sixOf(identity));
    expect([ann.settings.isGameCenterConnected, ann.profilesCompareModal.isOpened, ann.errors]).toEqual([
      true,
      false,
      [],
    ]);
    // The flag is stored as JSON text, which is why a string is expected and not a boolean.
    expect(storage.getItem("__VELORA_GAME_CENTER_CONNECTED")).toBe("true");

    // A second device signs in with the same identity: both profiles are offered.
    const tablet = await device();
    const own = tablet.player.profile.id;
    const tabletClient = setupPlayClient(tablet, new IosHostBridge(fakeHost().api)) as IosPlayClient;
    // Goes to the settings directly, past the client. Awaiting it covers the server's answer, so
    // the modal is already filled: profileA is this device's own, profileB the holder of the
    // identity.
    await tablet.settings.confirmGameCenterConnected({ ...keys.identity(identity.playerId) });
    const modal = tablet.profilesCompareModal;
    expect([modal.isOpened, modal.profileA?.id, modal.profileB?.id]).toEqual([
      true,
      own,
      ann.player.profile.id,
    ]);
    // Keeping her own profile leaves the account with Ann and changes nothing here.
    await modal.selectProfile(modal.profileA!);
    expect([modal.isOpened, tablet.player.profile.id]).toEqual([false, own]);

    // The identity still belongs to Ann after the first choice, so signing in again brings the
    // same choice back.
    await tabletClient.onSignedIn(...sixOf(keys.identity(identity.playerId)));
    expect(modal.isOpened).toBe(true);
    // Two quick taps on the other card: one login, then she plays Ann's player with the tutorials done.
    const paths = server.paths.length;
    // Neither call is awaited yet. The first sets isLoginInProcess before it returns, so the
    // second finds the flag up and resolves without a login.
    const first = modal.selectProfile(modal.profileB!);
    const second = modal.selectProfile(modal.profileB!);
    expect(modal.isLoginInProcess).toBe(true);
    await Promise.all([first, second]);
    // Only paths added since the count was taken are looked at, so earlier requests cannot blur
    // the result.
    expect(server.paths.slice(paths).filter((p) => p === "/appleGCLogin")).toHaveLength(1);
    expect([modal.isOpened, modal.isLoginInProcess, tablet.player.profile.id]).toEqual([
      false,
      false,
      ann.player.profile.id,
    ]);
    // Read back through the tablet's own storage. The four values also pin the number of tutorial
    // keys, so a new key needs a new entry here.
    expect(Object.values(kTutorialKeys).map((k) => tablet.settings.load(k))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(tablet.errors).toEqual([]);
  });

  it("a forged identity is refused with 40 and binds nothing", async () => {
    const eve = await device();
    // Only the signature is replaced; the other fields stay as the key server makes them, so the
    // refusal comes from the signature alone.
    await eve.settings.confirmGameCenterConnected(keys.identity("G:eve", { signature: "c2lnbmF0dXJl" }));
    expect(eve.errors.map((e) => e.code)).toEqual([40]);
    // The same player id now comes properly signed from another device. Had the forged attempt
    // bound it to Eve, this sign-in would open the choice, as in the test above.
    const other = await device();
    await other.settings.confirmGameCenterConnected(keys.identity("G:eve"));
    expect([other.profilesCompareModal.isOpened, other.errors]).toEqual([false, []]);
  });
});

describe("Google Play on Android", () => {
  it("signs in silently; two silent failures over two launches start one interactive sign-in", async () => {
    const storage = new MemoryStorage();
    const host = fakeHost();
    // Both rounds share one storage and one host, so what the client remembers of a failed try can
    // carry over, and the record spans both launches.
    for (let launch = 0; launch < 2; launch++) {
      const client = setupPlayClient(
        await device(storage),
        new AndroidHostBridge(host.api),
      ) as AndroidPlayClient;
      client.setup();
      client.onSilentSigningError();
    }
    // Two silent attempts with a single interactive one between them: the second failure does not
    // add another.
    expect(host.calls).toEqual(["signInSilently", "signIn", "signInSilently"]);
  });

  it("follows the native callbacks; the server without a secret refuses with 43; errors go to the log only", async () => {
    const host = fakeHost();
    const state = await device();
    const client = setupPlayClient(state, new AndroidHostBridge(host.api)) as AndroidPlayClient;
    // Not awaited at first, because the connected flag is set before the server answers; the next
    // line checks just that.
    const signedIn = client.onSignedIn("g1", "4/code");
    expect(state.settings.isGooglePlayConnected).toBe(true);
    await signedIn;
    expect(state.errors.map((e) => e.code)).toEqual([43]);
    // Disconnecting only asks the host to sign out. The flag drops when the host reports back
    // through onSignedOut, which makes no host call of its own.
    state.settings.disconnectGooglePlay();
    client.onSignedOut();
    client.onSigningError("cancelled");
    expect(state.settings.isGooglePlayConnected).toBe(false);
    expect(host.calls).toEqual(["signOut", "nativeLog Google Play sign-in error: cancelled"]);
  });
});
