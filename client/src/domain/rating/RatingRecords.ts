/*
 * Shapes of a leader board row: place, score and the summary of the player holding it.
 */
import type { Id } from "../player/ProfileRecord.ts";

export interface ProfileSummary {
  id: Id;
  name?: string;
  guildName?: string;
  faceId: number;
  hairStyleId: number;
  dressedItems: Record<string, number>;
  [key: string]: unknown;
}

export interface RatingEntry {
  position: number;
  score: number;
  profile: ProfileSummary;
}
