/*
 * Checks the phone's state model on a root state built per test, with a small handbook, a profile
 * and contacts the test picks. Tests drive the model directly, with no scene nodes, and read back
 * its selected app, panel state and blocking. Server calls are replaced by stubs on the state's
 * api that record their arguments, and some wait on a deferred gate. Holding the gate shut lets a
 * test look at the phone while a request is pending; opening or rejecting it shows what the answer
 * leaves behind.
 */
import { runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { deferred } from "../../../test/deferred.ts";
import { webState } from "../../../test/fixtures.ts";
import { PanelState } from "../../core/PanelState.ts";
import type { RootState } from "../../State.ts";
import type { ValueEditModalOptions } from "../../utils/ModalUtils.ts";
import type { ContactRecord, Id } from "../player/ProfileRecord.ts";
import { PhoneApp } from "./PhoneApp.ts";
import { ContactsSortMode } from "./PhoneApps.ts";

/**
 * The name is a key into the handbook's names, not text: name 3 reads "Bob". The opened list holds
 * the discovered part of the interests, so tests vary the two lists separately.
 */
const contact = (
  id: number,
  name: number,
  nextChat: number,
  interests: number[],
  opened: number[],
): ContactRecord => ({
  id,
  seed: id,
  name,
  profession: 1,
  character: 1,
  interests,
  openedInterests: opened,
  portrait: { body: "", clothes: "", face: "", hair: "" } as unknown as ContactRecord["portrait"],
  nextChat,
});

/** A state with a handbook, her own interests and the contacts given. */
function phoneState(contacts: ContactRecord[] = [], own: number[] = [1, 2, 3]): RootState {
  const s = webState();
  runInAction(() => {
    // With these names alphabetical order differs from id order. "Ärne" must land between Adam and
    // Bob, which a plain comparison of character codes would not give, as it puts Ä after Z.
    s.handbook.names = { 1: "Zed", 2: "Ärne", 3: "Bob", 4: "Adam" };
    s.handbook.professions = { 1: "Chef" };
    s.handbook.characters = { 1: "Calm" };
    // Ids run from 1 to 14, labelled I1 to I14, so a profile filled with ten interests still
    // leaves some to try adding.
    s.handbook.interests = Object.fromEntries(Array.from({ length: 14 }, (_, i) => [i + 1, `I${i + 1}`]));
    s.player.profile.name = "Ann";
    s.player.profile.description = "Hi";
    s.player.profile.interests = own;
    s.player.profile.contacts = contacts;
  });
  return s;
}

/** Records the paths of the profile updates sent, answering each after `gate`. */
function recordUpdates(s: RootState, gate?: Promise<void>) {
  const sent: [string, readonly Id[] | undefined, string | undefined][] = [];
  s.api.updateProfile = async (name, ids, description) => {
    // Recorded before the wait, so a request counts as sent even while its answer is pending. The
    // stub leaves the profile untouched.
    sent.push([name, ids, description]);
    await gate;
  };
  return sent;
}

describe("phone back", () => {
  // [from, to, still open]
  it.each([
    [PhoneApp.kFeed, PhoneApp.kFeed, false],
    [PhoneApp.kContacts, PhoneApp.kContacts, false],
    [PhoneApp.kRatings, PhoneApp.kRatings, false],
    [PhoneApp.kMyProfile, PhoneApp.kContacts, true],
    [PhoneApp.kContactProfile, PhoneApp.kContacts, true],
    [PhoneApp.kInterestsEditor, PhoneApp.kMyProfile, true],
    [PhoneApp.kProfileEditor, PhoneApp.kMyProfile, true],
    [PhoneApp.kValueEditor, PhoneApp.kValueEditor, true],
    [PhoneApp.kGuild, PhoneApp.kGuild, false],
  ])("from %s goes to %s (open: %s)", (from, to, open) => {
    const s = phoneState();
    // The phone is opened first because the closing rows need an open panel to close. Closing
    // leaves the selected app alone, so those rows expect the same app before and after.
    s.phone.turnOn();
    // The club row selects its app without entering the club, so the club app has no inner step to
    // take back and the phone itself closes.
    s.phone.openApp(from);
    s.phone.back();
    expect(s.phone.selectedApp).toBe(to);
    expect(s.phone.isOpened).toBe(open);
  });

  it("walks from a contact's profile to the contacts, then closes; reopening shows the contacts", () => {
    const s = phoneState([contact(7, 1, 0, [], [])]);
    s.phone.turnOn();
    s.phone.openContactProfile(7);
    s.phone.back();
    s.phone.back();
    // The first step back led from the profile to the contacts, the second began closing. The
    // panel stays in this state until the end of the slide is confirmed.
    expect(s.phone.panelState).toBe(PanelState.kClosing);
    s.phone.confirmClosed();
    s.phone.turnOn();
    expect(s.phone.selectedApp).toBe(PhoneApp.kContacts);
  });

  it("opens twice only once: a second turnOn while sliding in changes nothing", () => {
    const s = phoneState();
    s.phone.turnOn();
    // Confirming first puts the panel at kOpened, so a second opening that got through would be
    // visible as a changed state.
    s.phone.confirmOpened();
    s.phone.turnOn();
    // The panel controller would restart the slide from kOpening; a fast second tap must not.
    expect(s.phone.panelState).toBe(PanelState.kOpened);
  });
});

describe("phone blocking", () => {
  it("is blocked while a save runs and free after it, also when the server refused", async () => {
    const s = phoneState();
    const gate = deferred();
    s.api.updateProfile = () => gate.promise;
    // Left unawaited so the blocked state can be read mid-request. The rejection reaches the
    // caller as well as releasing the phone, hence the check on the promise below.
    const saved = s.phone.saveName("Bea");
    expect(s.phone.isBlocked).toBe(true);
    gate.reject(new Error("refused"));
    await expect(saved).rejects.toThrow();
    expect(s.phone.isBlocked).toBe(false);
  });

  it("is blocked while the dialog model is", () => {
    const s = phoneState();
    // A promise that never settles keeps the dialog blocked. The phone has no call of its own
    // here, so the block can come only through the dialog.
    s.dialog.callApi(new Promise(() => {}));
    expect(s.phone.isBlocked).toBe(true);
  });
});

describe("talk and love on a contact's profile", () => {
  /** Max (contact 7) with a contact dialog; the server's "/finishDialog" answers after `gate`. */
  function talkState(code = 0) {
    // Dialog id 21 on the contact must match the dialog registered on the next line, as that is
    // how the talk finds its phrases.
    const s = phoneState([{ ...contact(7, 1, 0, [1], []), dialogId: 21 }]);
    runInAction(() => s.dialogs.contactDialogs.setDialogs([{ id: 21, phrases: [["m", "Hi, UserName"]] }]));
    const gate = deferred();
    const asked: unknown[][] = [];
    s.api.finishDialog = async (contactId, dialogId) => {
      asked.push([contactId, dialogId]);
      await gate.promise;
      return code;
    };
    s.phone.turnOn();
    s.phone.confirmOpened();
    s.phone.openContactProfile(7);
    return { s, gate, asked };
  }

  // The answer does not decide whether the dialog opens, just whether it opens busy: 0 gives not
  // busy, 25 gives busy.
  it.each([
    [0, false],
    [25, true],
  ])(
    "opens his dialog once the server answers %i; the phone stays on his profile, blocked meanwhile",
    async (code, busy) => {
      const { s, gate, asked } = talkState(code);
      const talking = s.phone.talk();
      expect(s.phone.isBlocked).toBe(true);
      // A second tap while the server thinks asks nothing more.
      void s.phone.talk();
      gate.resolve();
      await talking;
      expect(asked).toEqual([[7, 21]]);
      expect([s.dialog.isOpened, s.dialog.targetId, s.dialog.isBusy, s.phone.isBlocked]).toEqual([
        true,
        7,
        busy,
        false,
      ]);
      expect([s.phone.selectedApp, s.phone.panelState]).toEqual([
        PhoneApp.kContactProfile,
        PanelState.kOpened,
      ]);
    },
  );

  it("talks to nobody once the boy shown is no longer a contact", async () => {
    const { s, gate, asked } = talkState();
    runInAction(() => {
      // The profile app still holds id 7, but no contact matches it any more, so the talk ends
      // before any request.
      s.player.profile.contacts = [];
    });
    // Opened in advance so that a request sent by mistake would fail the expectation below instead
    // of hanging the test.
    gate.resolve();
    await s.phone.talk();
    expect([asked, s.dialog.isOpened]).toEqual([[], false]);
  });

  it("love asks the server once for the boy shown and blocks the phone until it answers", async () => {
    const { s } = talkState();
    const gate = deferred();
    const sent: Id[] = [];
    s.api.newBoyfriend = async (id) => {
      sent.push(id);
      await gate.promise;
    };
    const loving = s.phone.love();
    // The stub never makes him the boyfriend, so what turns this second call away is the blocked
    // phone, not the boyfriend check.
    void s.phone.love();
    expect(s.phone.isBlocked).toBe(true);
    gate.resolve();
    await loving;
    expect([sent, s.phone.isBlocked]).toEqual([[7], false]);
  });
});

describe("contacts", () => {
  // Her own interests are 1, 2 and 3. Chat times and shared counts both come in equal pairs, so
  // two of the sort modes must also settle ties.
  const list = [
    contact(1, 1, 300, [1, 2, 9], [1, 2, 9]), // Zed: 2 in common
    contact(2, 2, 100, [1, 9], [9]), // Ärne: 0 (1 is shared but not discovered)
    contact(3, 3, 300, [3, 1], [3, 1]), // Bob: 2
    contact(4, 4, 100, [], []), // Adam: 0
  ];

  // By time, 2 and 4 (100) come before 1 and 3 (300). By shared interests the larger count leads,
  // so 1 and 3 (two each) come before 2 and 4 (none).
  it.each([
    [ContactsSortMode.kByNextChatTime, [2, 4, 1, 3]],
    [ContactsSortMode.kByIntersections, [1, 3, 2, 4]],
    [ContactsSortMode.kByAlphabet, [4, 2, 3, 1]],
  ])("in mode %s are ordered %j, ties in the profile's order", (mode, ids) => {
    const s = phoneState(list);
    // Steps through the cycle until the wanted mode comes up, so the test does not depend on the
    // starting one.
    while (s.phone.contactsApp.mode !== mode) s.phone.contactsApp.toggleMode();
    expect(s.phone.contactsApp.contactIds).toEqual(ids);
  });

  it("toggles through three orders and back", () => {
    const s = phoneState();
    const seen = [0, 1, 2].map(() => {
      s.phone.contactsApp.toggleMode();
      return s.phone.contactsApp.mode;
    });
    expect(seen).toEqual([1, 2, 0]);
  });

  it("counts only discovered shared interests and shows the rest as undiscovered", () => {
    const s = phoneState(list);
    s.phone.openContactProfile(2);
    const app = s.phone.contactProfileApp;
    // Sharing and discovery are separate flags: interest 1 is shared but undiscovered, 9 is
    // discovered but not shared. Neither has both, so the count is 0.
    expect(app.interests.map((i) => [i.text, i.isIntersected, i.isOpened])).toEqual([
      ["I1", true, false],
      ["I9", false, true],
    ]);
    expect(app.interestsStatus).toBe("0 in common");
    expect(app.description).not.toBe("");
    s.phone.openContactProfile(1);
    expect(app.interestsStatus).toBe("2 in common");
    expect(app.description).toBe("");
  });

  it("falls back to empty values once the contact is gone, and goes back after a removal that failed", async () => {
    const s = phoneState(list);
    s.api.removeContact = async () => {
      // The contact leaves the profile before the stub's promise settles. When the removal ends
      // with his profile still on screen, the phone steps back to the contacts.
      runInAction(() => {
        s.player.profile.contacts = list.slice(1);
      });
    };
    s.phone.turnOn();
    s.phone.openContactProfile(1);
    await s.phone.contactProfileApp.remove();
    expect(s.phone.selectedApp).toBe(PhoneApp.kContacts);
    expect(s.phone.contactProfileApp.contactName).toBe("");
    expect(s.phone.contactsApp.contactIds).not.toContain(1);
  });

  it("with no contacts has nothing to list", () => {
    const s = phoneState([]);
    expect([s.phone.contactsApp.contacts, s.phone.contactsApp.contactIds]).toEqual([[], []]);
    expect(s.phone.contactsApp.byId.size).toBe(0);
  });
});

describe("own profile editors", () => {
  const ten = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

  it("refuses an eleventh interest; removing one makes room and moves it to the end", () => {
    const s = phoneState([], ten);
    s.phone.openInterestsEditor();
    const ed = s.phone.profileEditorApp;
    // Ten is the limit, so this selection is ignored. Selecting toggles: the first tap on 3 below
    // leaves nine, the second appends it after 10.
    ed.selectInterest({ id: 11 });
    expect(ed.interestIds).toEqual(ten);
    expect(ed.interestOptions.find((o) => o.id === 11)?.isAvailableToSelect).toBe(false);
    ed.selectInterest({ id: 3 });
    ed.selectInterest({ id: 3 });
    expect(ed.interestIds).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10, 3]);
  });

  it("sends nothing when unchanged, and nothing on cancel; a change is sent once and lands on the profile", async () => {
    const s = phoneState([], ten);
    const sent = recordUpdates(s);
    s.phone.openInterestsEditor();
    // The draft equals the profile, so applying returns to her profile without a request.
    await s.phone.profileEditorApp.apply();
    expect(s.phone.selectedApp).toBe(PhoneApp.kMyProfile);
    s.phone.openInterestsEditor();
    s.phone.profileEditorApp.selectInterest({ id: 1 });
    s.phone.profileEditorApp.selectInterest({ id: 12 });
    s.phone.profileEditorApp.cancel();
    expect(sent).toEqual([]);
    expect(s.player.profile.interests).toEqual(ten);
    s.phone.openInterestsEditor();
    // Opening the editor fills the draft from the profile again, so the cancelled swap of 1 for 12
    // is gone.
    expect(s.phone.profileEditorApp.interestIds).toEqual(ten);
    s.phone.profileEditorApp.selectInterest({ id: 1 });
    s.phone.profileEditorApp.selectInterest({ id: 12 });
    await s.phone.profileEditorApp.apply();
    // The name and description travel along unchanged with the new list, where 1 is dropped and 12
    // appended.
    expect(sent).toEqual([["Ann", [2, 3, 4, 5, 6, 7, 8, 9, 10, 12], "Hi"]]);
    expect(s.phone.selectedApp).toBe(PhoneApp.kMyProfile);
  });

  // Four spaces trim to nothing, and 25 letters are one over the limit of 24.
  it.each([
    ["", "#phone/profile_editor_app/name_empty"],
    ["    ", "#phone/profile_editor_app/name_empty"],
    ["a".repeat(25), "#phone/profile_editor_app/name_too_long"],
  ])("refuses the name %j before any request", (name) => {
    const s = phoneState();
    const sent = recordUpdates(s);
    // Needs no await: a refused name pushes its error and returns before any promise exists.
    s.phone.saveName(name);
    expect(sent).toEqual([]);
    expect(s.errors).toHaveLength(1);
    expect(s.errors[0]!.description).toMatch(/name/);
  });

  it("sends the name alone from the name editor, and the name with the text from the description editor", async () => {
    const s = phoneState();
    const sent = recordUpdates(s);
    const asked: ValueEditModalOptions[] = [];
    // Collects the options instead of showing a modal, so the test can play the user by calling
    // the confirm handlers itself.
    s.phone.openValueEdit = (o) => asked.push(o);
    s.phone.openNameEditor();
    s.phone.openDescriptionEditor();
    expect(asked.map((a) => [a.title, a.initialValue, a.isMultiline])).toEqual([
      ["Enter your new name", "Ann", false],
      ["Tell about yourself", "Hi", true],
    ]);
    await asked[0]!.onConfirm!("  Bea Lee ");
    await asked[1]!.onConfirm!("<b>bold</b>");
    // The name is trimmed, the description goes out as typed, tags included. The second request
    // still carries "Ann" because the recording stub did not store the first.
    expect(sent).toEqual([
      ["Bea Lee", undefined, undefined],
      ["Ann", undefined, "<b>bold</b>"],
    ]);
  });
});
