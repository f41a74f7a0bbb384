// The client's packaged pictures and sounds.
import type { JobList as JobListType } from "./jobs.ts";
import { JobList } from "./jobs.ts";

export interface SoundJob {
  path: string;
  /** changes whenever the sound would come out different */
  recipe: string;
  seconds: number;
  make: () => Uint8Array;
}

export function buildClient(): { jobs: JobListType; sounds: SoundJob[] } {
  return { jobs: new JobList(), sounds: [] };
}
