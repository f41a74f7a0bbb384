/*
 * Describes the contest reply, checks it before use and turns its participants into dolls.
 * `findPodiumRecordFault` goes through the fields in a fixed order and stops at the first bad one,
 * handing each participant and her own look to the same helper, so its answer is a path that
 * points at one field.
 */
import type { DollModel } from "../doll/DollModel.ts";
import type { RatingEntry } from "../rating/RatingRecords.ts";

export interface PodiumThemeRecord {
  name: string;
  title: string;
  description: string;
}

export interface PodiumParticipantRecord {
  id: number;
  face: number;
  hair: number;
  items: number[];
}

export interface PodiumInfoRecord {
  id: number | string;
  active: boolean;
  actions: number;
  shows: number;
  theme: PodiumThemeRecord;
  participants: PodiumParticipantRecord[];
  selfLook: PodiumParticipantRecord;
  rating: { globalRating: RatingEntry[]; personalRating: RatingEntry[] };
  nextPodiumTime: number;
  [key: string]: unknown;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
/**
 * NaN and the infinities are refused too, as they would pass a plain `typeof` test.
 */
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/**
 * `name` is the path so far: a second participant with items ["12"] gives "participants[1].items".
 */
function participantFault(p: unknown, name: string): string | null {
  if (!isObject(p)) return name;
  if (!isNumber(p.id)) return `${name}.id`;
  if (!isNumber(p.face)) return `${name}.face`;
  if (!isNumber(p.hair)) return `${name}.hair`;
  if (!Array.isArray(p.items) || !p.items.every(isNumber)) return `${name}.items`;
  return null;
}

/**
 * The first field of a "/podiumInfo" reply the screens cannot use, or null. The board is left to
 * its own view, which reads missing lists as empty.
 */
export function findPodiumRecordFault(r: Record<string, unknown>): string | null {
  if (typeof r.id !== "number" && typeof r.id !== "string") return "id";
  if (typeof r.active !== "boolean") return "active";
  if (!isNumber(r.actions)) return "actions";
  if (!isNumber(r.shows)) return "shows";
  const theme = r.theme;
  if (!isObject(theme)) return "theme";
  for (const key of ["name", "title", "description"] as const)
    if (typeof theme[key] !== "string") return `theme.${key}`;
  // The number of participants is not checked, so an empty list passes; `participantDoll` accepts
  // undefined for that case.
  if (!Array.isArray(r.participants)) return "participants";
  for (let i = 0; i < r.participants.length; i++) {
    const fault = participantFault(r.participants[i], `participants[${i}]`);
    if (fault) return fault;
  }
  const self = participantFault(r.selfLook, "selfLook");
  if (self) return self;
  if (!isNumber(r.nextPodiumTime)) return "nextPodiumTime";
  // The board may be absent, but null counts as a fault.
  if (r.rating !== undefined && !isObject(r.rating)) return "rating";
  return null;
}

/** The doll a participant record describes. */
export function participantDoll(p: PodiumParticipantRecord | undefined): DollModel {
  // Without a participant the result is still a whole doll, with face 0, hair 0 and no items.
  return { faceId: p?.face ?? 0, hairStyleId: p?.hair ?? 0, itemIds: p?.items ?? [] };
}
