// Conversations against the real reference server on an ephemeral port.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { webState } from "../../../test/fixtures.ts";
import { type GameServer, startGameServer } from "../../../test/gameServer.ts";
import { setRandomSource } from "../../platform/Random.ts";
import { getLocaleMessage } from "../../utils/LocalizationUtils.ts";
import { DialogType } from "../dialogs/DialogsStateModel.ts";

let server: GameServer;
let url: string;
/**
 * The paths of the requests the server has received. Tests empty it with length = 0, since a new
 * array would no longer be the one the server fills.
 */
let paths: string[];

// Starting the server gets up to two minutes.
beforeAll(async () => {
  server = await startGameServer();
  ({ url, paths } = server);
}, 120_000);

// The optional call covers a failed start, when there is no server to close.
afterAll(() => server?.close());

// One test fixes the random source; this puts the default back even if that test fails.
afterEach(() => setRandomSource(null));

/**
 * Each call creates its own user, so contacts and credits do not carry over between tests. The
 * user must exist before anything is fetched.
 */
async function newPlayer() {
  const s = webState(url);
  await s.api.createUser();
  await Promise.all([s.api.fetchHandbook(), s.api.fetchDialogs()]);
  await s.api.fetchCafe();
  // There is no scene here, so the dialog is told that its screen is in place.
  s.dialog.isScreenPlaced = () => true;
  const idle = async () => {
    // Polls until the running request is over; a dialog that stays blocked shows up as a test
    // timeout.
    while (s.dialog.isBlocked) await new Promise((r) => setTimeout(r, 5));
  };
  return { s, idle };
}

/**
 * The last message holds the closing choices.
 */
const closing = (s: ReturnType<typeof webState>) => s.dialog.messages.at(-1)!;

describe("dialogs against the reference server", () => {
  it("a first meeting added to the contacts keeps the interest it revealed, once", async () => {
    const { s, idle } = await newPlayer();
    // Looks for a boy whose first dialog reveals an interest; without one the checks below would
    // have nothing to test.
    const boy = s.cafe.boys.find((b) => s.dialogs.initialDialogs.byId.get(Number(b.dialogId))?.interest)!;
    expect(s.dialog.openInitialDialog(boy.seed)).toBe(true);
    const interest = s.dialog.interest!;
    expect(s.dialog.messages.filter((m) => m.isInterest).map((m) => m.variants[0]!.text)).toEqual([
      s.handbook.interests[String(interest)],
    ]);
    // Every name mark is filled from the handbook and the profile.
    const texts = s.dialog.messages.flatMap((m) => m.variants.map((v) => v.text)).join(" ");
    expect(texts).not.toMatch(/BoyName|UserName/);
    expect(texts).toContain(s.dialog.targetName);

    let interactable = true;
    closing(s).variants[0]!.action!({ setInteractable: (on) => (interactable = on) });
    // Checked before anything is awaited: the button is off, and the dialog stays open but blocked
    // until the server answers.
    expect([interactable, s.dialog.isOpened, s.dialog.isBlocked]).toEqual([false, true, true]);
    // "Finish dialogue" pressed meanwhile does not turn him away too.
    closing(s).variants[1]!.action!(null);
    await idle();
    expect(s.dialog.isOpened).toBe(false);
    // An entry here would mean that the second press had also rejected him.
    expect(s.cafe.rejectedBoySeeds).toEqual([]);
    const added = s.player.profile.contacts.filter((c) => c.seed === boy.seed);
    // One contact with exactly one opened interest: neither is stored twice.
    expect(added.map((c) => c.openedInterests)).toEqual([[interest]]);

    // A second meeting with him cannot add him twice; the server refuses and keeps one.
    await s.api.addContact(boy.seed, interest);
    expect(s.errors.map((e) => e.code)).toEqual([5]);
    // Reads the profile from the server again, so the count does not rest on local state alone.
    await s.api.fetchProfile();
    expect(s.player.profile.contacts.filter((c) => c.seed === boy.seed)).toHaveLength(1);
  });

  it("a talk with a contact asks first, rewards at the end, and the next one finds him busy", async () => {
    const { s, idle } = await newPlayer();
    const boy = s.cafe.boys[0]!;
    await s.api.addContact(boy.seed, null);
    const contact = s.player.profile.contacts[0]!;
    const coins = s.player.profile.credits;

    // Not awaited yet, so the state during the request can be seen: blocked, but not open.
    const opening = s.dialog.openContactDialog(contact.id);
    expect([s.dialog.isBlocked, s.dialog.isOpened]).toEqual([true, false]);
    // A second press while the server is asked starts nothing.
    paths.length = 0;
    await Promise.all([opening, s.dialog.openContactDialog(contact.id)]);
    expect(paths).toEqual(["/finishDialog"]);
    expect([s.dialog.type, s.dialog.isBusy, s.dialog.dialogId, s.dialog.targetName]).toEqual([
      DialogType.kContact,
      false,
      Number(contact.dialogId),
      s.handbook.names[String(contact.name)],
    ]);
    expect(closing(s).isBye).toBe(true);

    paths.length = 0;
    closing(s).variants[0]!.action!(null);
    // The reward comes from the server, so the dialog stays open until the requests are done.
    expect(s.dialog.isOpened).toBe(true);
    await idle();
    expect(s.dialog.isOpened).toBe(false);
    // Sorted, because the two requests may arrive in either order.
    expect(paths.sort()).toEqual(["/notifications", "/profile"]);
    expect(s.player.profile.credits).toBeGreaterThan(coins);

    // Fixes the choice among the busy lines, so that the expected text is known.
    setRandomSource(() => 0.9);
    await s.dialog.openContactDialog(contact.id);
    expect(s.dialog.messages.map((m) => [m.person, m.variants.map((v) => v.text), !!m.isBye])).toEqual([
      ["m", [getLocaleMessage("#dialog/busy/v1")], false],
      ["f", [getLocaleMessage("#dialog/finish_dialog")], true],
    ]);
    paths.length = 0;
    closing(s).variants[0]!.action!(null);
    // Ending a busy talk closes it at once and sends no request, as there is no reward to collect.
    expect([s.dialog.isOpened, paths]).toEqual([false, []]);
    expect(s.errors).toEqual([]);
  });
});
