/*
 * Fills a fresh database with the adviser and the bot players, once. seedWorld does everything in
 * one transaction: it stops if the seeded mark exists, then either adds the players listed in the
 * content or makes an adviser and random bots, whose looks come from botLook. Both routes create
 * players through `players.add`, give them experience through `players.credit`, except for the
 * adviser of the second route, and end by writing the mark and running the worldSeeded hooks.
 */
import type { ItemRecord } from "../../content/types.ts";
import type { AreaContext } from "../../core/area.ts";
import type { NewPlayer } from "./store.ts";

/**
 * World key holding the adviser's player id as text.
 */
export const ADVISER_KEY = "tutorialAdviserId";
const SEEDED_KEY = "seededAt";

/** A look a doll can wear: one item per slot, never a dress together with a top or a skirt. */
export function wearableSlots(items: readonly ItemRecord[]): Record<number, number> {
  // This only maps item ids to slots; which items go together is decided in botLook. Seeding
  // passes the whole catalogue, so `add` can find a slot for whatever is worn.
  const slots: Record<number, number> = {};
  for (const item of items) slots[item.id] = item.slot;
  return slots;
}

function botLook(ctx: AreaContext, level: number): NewPlayer {
  const { content, random } = ctx;
  const reachable = content.items.filter((i) => i.level <= level);
  const bySlot = new Map<number, ItemRecord[]>();
  for (const item of reachable) bySlot.set(item.slot, [...(bySlot.get(item.slot) ?? []), item]);
  const worn: ItemRecord[] = [];
  const wantsDress = (bySlot.get(6)?.length ?? 0) > 0 && random.next() < 0.4;
  for (const [slot, list] of bySlot) {
    // An item in slot 6 takes the place of slots 1 and 2, so a look draws from one side or the
    // other and never from both.
    if (wantsDress ? slot === 1 || slot === 2 : slot === 6) continue;
    if (slot >= 3 && random.next() < 0.25) continue;
    worn.push(random.pick(list));
  }
  const wornIds = new Set(worn.map((i) => i.id));
  // The chance to own an unworn item grows with level: 0.05 + 3/60 = 0.10 at level 3, reaching the
  // 0.6 cap at level 33.
  const owned = reachable.filter(
    (i) => !wornIds.has(i.id) && random.next() < Math.min(0.6, 0.05 + level / 60),
  );
  // When no hairstyle is within the level, the first in the content is used, so that list must not
  // be empty.
  const hairs = content.hairs.filter((h) => h.level <= level);
  const faces = content.faces.filter((f) => f.id <= 9);
  return {
    level,
    coins: random.int(100, 5000),
    rubies: random.int(0, 50),
    faceId: (faces.length ? random.pick(faces) : content.faces[0]!).id,
    hairStyleId: (hairs.length ? random.pick(hairs) : content.hairs[0]!).id,
    items: worn.map((i) => i.id),
    owned: owned.map((i) => i.id),
    slots: wearableSlots(content.items),
    isBot: true,
  };
}

/** On a fresh database: the tutorial adviser and, unless turned off, the bot players. */
export async function seedWorld(ctx: AreaContext): Promise<void> {
  const { db, content, random } = ctx;
  const players = ctx.services.players;
  await db.transaction(async (tx) => {
    // The mark is checked and written in the same transaction as the players, so a seeding that
    // fails leaves no mark and the next call starts over.
    if (await players.getWorld(SEEDED_KEY, tx)) return;
    const seeds = content.botSeeds ?? [];
    if (seeds.length) {
      for (const [i, seed] of seeds.entries()) {
        // The first seed is the adviser and is added even with bots turned off; the setting covers
        // only the others.
        if (i > 0 && !ctx.settings.seedWorld) continue;
        const id = await players.add(tx, {
          id: seed.id,
          name: seed.name,
          description: seed.description,
          level: seed.level,
          coins: random.int(100, 5000),
          rubies: random.int(0, 50),
          faceId: seed.faceId,
          hairStyleId: seed.hairStyleId,
          items: Object.values(seed.dressedItems),
          owned: seed.items,
          slots: wearableSlots(content.items),
          interests: [...new Set(seed.interests)].slice(0, 10),
          isBot: true,
        });
        if (i === 0) await players.setWorld(tx, ADVISER_KEY, String(id));
        // Stays one short of the next level, so the credit cannot raise the seed's level: a need
        // of 250 draws from 0 to 249.
        await players.credit(tx, id, {
          experience: random.int(0, Math.max(0, players.needFor(seed.level) - 1)),
        });
      }
      await players.setWorld(tx, SEEDED_KEY, String(ctx.clock.now()));
      for (const hook of ctx.hooks.worldSeeded) await hook(tx);
      return;
    }
    const adviser = content.adviser;
    const adviserId = await players.add(tx, {
      name: adviser.name,
      level: adviser.level,
      coins: 0,
      rubies: 0,
      faceId: adviser.faceId,
      hairStyleId: adviser.hairStyleId,
      items: adviser.items,
      slots: wearableSlots(content.items),
      isBot: true,
    });
    await players.setWorld(tx, ADVISER_KEY, String(adviserId));
    if (ctx.settings.seedWorld) {
      const interestIds = Object.keys(content.handbook.interests).map(Number);
      // Copied because each drawn name is spliced out, which must not shorten the content's own
      // list. The loop ends early when names run out: 50 bots wanted with 30 names gives 30.
      const names = [...content.botNames];
      for (let n = 0; n < ctx.settings.botCount && names.length; n++) {
        const name = names.splice(random.int(0, names.length - 1), 1)[0]!;
        // Most bots are early in the game, a few far ahead, as in a real player base.
        const level = Math.max(
          1,
          Math.min(content.levelExperience.length, Math.round(1 + random.next() ** 2 * 30)),
        );
        const look = botLook(ctx, level);
        // Sorting works in place, so each bot shuffles its own copy and keeps at most ten.
        const interests = [...interestIds]
          .sort(() => random.next() - 0.5)
          .slice(0, Math.min(10, interestIds.length));
        const id = await players.add(tx, { ...look, name, interests });
        await players.credit(tx, id, { experience: random.int(0, players.needFor(level) - 1) });
      }
    }
    await players.setWorld(tx, SEEDED_KEY, String(ctx.clock.now()));
    // Hooks get the same transaction, so a hook that fails undoes the players and the mark too.
    for (const hook of ctx.hooks.worldSeeded) await hook(tx);
  });
}
