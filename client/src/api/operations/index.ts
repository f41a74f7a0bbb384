// Every area's server operations; `ApiClient` takes them all as its own methods. An area adds its
// module here, in both places.
import type { ApiClient } from "../ApiClient.ts";
import { type BankOperations, bankOperations } from "./bank.ts";
import { type BoysOperations, boysOperations } from "./boys.ts";
import { type CafeOperations, cafeOperations } from "./cafe.ts";
import { type ContactsOperations, contactsOperations } from "./contacts.ts";
import { type DialogsOperations, dialogsOperations } from "./dialogs.ts";
import { type GuildOperations, guildOperations } from "./guild.ts";
import { type HandbookOperations, handbookOperations } from "./handbook.ts";
import { type ItemsOperations, itemsOperations } from "./items.ts";
import { type MakeupOperations, makeupOperations } from "./makeup.ts";
import { type NotificationsOperations, notificationsOperations } from "./notifications.ts";
import { type PlayerOperations, playerOperations } from "./player.ts";
import { type PodiumOperations, podiumOperations } from "./podium.ts";
import { type RatingOperations, ratingOperations } from "./rating.ts";
import { type SettingsOperations, settingsOperations } from "./settings.ts";
import { type TasksOperations, tasksOperations } from "./tasks.ts";
import { type WardrobeOperations, wardrobeOperations } from "./wardrobe.ts";

/**
 * Builds one object holding the server operations of every area, bound to a single client. Each
 * area contributes a factory, listed here, and an interface, joined into `Operations` below.
 * `operationsOf` runs the factories with the same client and copies their methods into a common
 * object. The order of the list does not affect the result, because a name that appears twice
 * stops the build instead of replacing the earlier one.
 */
const areas: readonly ((api: ApiClient) => object)[] = [
  bankOperations,
  boysOperations,
  cafeOperations,
  contactsOperations,
  dialogsOperations,
  guildOperations,
  handbookOperations,
  itemsOperations,
  makeupOperations,
  notificationsOperations,
  playerOperations,
  podiumOperations,
  ratingOperations,
  settingsOperations,
  tasksOperations,
  wardrobeOperations,
];

/**
 * Must cover the same areas as the list above. The compiler does not compare the two: an area
 * named only here would type-check, and its methods would be undefined when called.
 */
export interface Operations
  extends BankOperations,
    BoysOperations,
    CafeOperations,
    ContactsOperations,
    DialogsOperations,
    GuildOperations,
    HandbookOperations,
    ItemsOperations,
    MakeupOperations,
    NotificationsOperations,
    PlayerOperations,
    PodiumOperations,
    RatingOperations,
    SettingsOperations,
    TasksOperations,
    WardrobeOperations {}

/** The operations of every area, bound to one client; two areas never name the same operation. */
export function operationsOf(api: ApiClient): Operations {
  const operations: Record<string, unknown> = {};
  for (const area of areas) {
    for (const [name, operation] of Object.entries(area(api))) {
      // `in` also sees names inherited from `Object.prototype`, so an operation called `toString`
      // would be refused too.
      if (name in operations) throw new Error(`Two areas define the operation ${name}`);
      // The method is copied off its area's object, so it must reach the client through the
      // closure and not through `this`.
      operations[name] = operation;
    }
  }
  // The cast goes through `unknown` because the object was filled by name at run time, which the
  // type checker cannot follow.
  return operations as unknown as Operations;
}
