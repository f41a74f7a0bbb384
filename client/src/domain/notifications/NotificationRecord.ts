/**
 * One server notification; a reward field left out counts as zero.
 */
export interface Notification {
  id: number;
  type: number;
  title: string;
  message?: string;
  creationTime: number;
  consumed: boolean;
  level?: number;
  coins?: number;
  experience?: number;
  rubies?: number;
}
