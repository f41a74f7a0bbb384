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
