import type { BoyDefinition, DialogRecord } from "@marvessa/content";
import type { RulesContent } from "../../content/rules.ts";
import type { GameContent } from "../../content/types.ts";

/** Boys the cafe offers: the catalogue's, or a small cast made from the handbook when it has none. */
export function boysOf(content: GameContent, rules: RulesContent): BoyDefinition[] {
  if (rules.boys.length > 0) return rules.boys;
  const keys = (m: Record<string, string> | undefined) => Object.keys(m ?? {}).map(Number);
  const names = keys(content.handbook.names);
  const professions = keys(content.handbook.professions);
  const characters = keys(content.handbook.characters);
  const interests = [...rules.interestIds];
  const list = (name: string) => content.boysInfo[name] ?? [];
  const at = <T>(l: readonly T[], i: number, fallback: T) => (l.length ? l[i % l.length]! : fallback);
  const initial = rules.initialDialogs;
  const contact = rules.contactDialogs.map((d) => d.id);
  return Array.from({ length: Math.max(3, names.length) }, (_, i) => {
    const own = [at(interests, i * 3, 1), at(interests, i * 3 + 1, 2), at(interests, i * 3 + 2, 3)];
    const first = at<DialogRecord | undefined>(initial, i, undefined);
    if (first?.interest && !own.includes(first.interest)) own[0] = first.interest;
    return {
      seed: 1000 + i,
      name: at(names, i, 1),
      profession: at(professions, i, 1),
      character: at(characters, i, 1),
      interests: [...new Set(own)],
      portrait: {
        hair: at(list("hairList"), i, ""),
        face: at(list("faceWhiteList"), i, ""),
        body: at(list("bodyList"), i, ""),
        clothes: at(list("clothesList"), i, ""),
      },
      dialogId: first?.id ?? 0,
      contactDialogIds: contact,
    };
  });
}

/**
 * The contact dialog he offers next: one that reveals an interest still hidden, in his own order,
 * after the one just held; when all are known, simply the next one.
 */
export function nextDialog(
  boy: Pick<BoyDefinition, "contactDialogIds" | "interests">,
  opened: readonly number[],
  after: number | null,
  dialogs: ReadonlyMap<number, DialogRecord>,
): number | null {
  const ids = boy.contactDialogIds.filter((id) => dialogs.has(id));
  if (ids.length === 0) return null;
  const start = after === null ? 0 : ids.indexOf(after) + 1;
  const order = [...ids.slice(start), ...ids.slice(0, start)];
  const reveals = order.find((id) => {
    const interest = dialogs.get(id)!.interest;
    return interest != null && boy.interests.includes(interest) && !opened.includes(interest);
  });
  return reveals ?? order[0]!;
}

/** Three boys for her cafe, from those she has not added, changing with each period. */
export function cafeChoice(
  boys: readonly BoyDefinition[],
  added: ReadonlySet<number>,
  playerId: number,
  period: number,
  count = 3,
): BoyDefinition[] {
  const open = boys.filter((b) => !added.has(b.seed));
  // A stable shuffle: the same player sees the same boys for the whole period.
  const key = mix(playerId ^ mix(period));
  const score = (seed: number) => mix(seed ^ key);
  return [...open].sort((a, b) => score(a.seed) - score(b.seed)).slice(0, count);
}

function mix(x: number): number {
  let h = x | 0;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}
