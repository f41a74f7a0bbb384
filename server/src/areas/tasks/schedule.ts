export interface TaskListState {
  /** current task ids, oldest first */
  taskIds: number[];
  /** server time at which the next task arrives */
  nextTaskTime: number;
}

export interface ScheduleSettings {
  maxCurrentTasks: number;
  taskIntervalSeconds: number;
}

/** Picks one task to add given those already held, or undefined when none is left to deal. */
export type Dealer = (held: readonly number[]) => number | undefined;

/**
 * Brings a list up to `now`: one task arrives per interval while there is room. Arrivals that
 * find the list full are skipped, not queued, so a long absence yields at most a full list.
 * Computed in one step, so a player back after a year costs no loop over the missed intervals.
 */
export function catchUp(state: TaskListState, now: number, s: ScheduleSettings, deal: Dealer): TaskListState {
  const interval = Math.max(1, s.taskIntervalSeconds);
  if (now < state.nextTaskTime) return state;
  const arrivals = Math.floor((now - state.nextTaskTime) / interval) + 1;
  const taskIds = [...state.taskIds];
  const room = Math.max(0, s.maxCurrentTasks - taskIds.length);
  for (let i = 0; i < Math.min(arrivals, room); i++) {
    const id = deal(taskIds);
    if (id === undefined) break;
    taskIds.push(id);
  }
  return { taskIds, nextTaskTime: state.nextTaskTime + arrivals * interval };
}

/** A new player's list: full, with the first arrival one interval away. */
export function firstList(now: number, s: ScheduleSettings, deal: Dealer): TaskListState {
  const taskIds: number[] = [];
  for (let i = 0; i < s.maxCurrentTasks; i++) {
    const id = deal(taskIds);
    if (id === undefined) break;
    taskIds.push(id);
  }
  return { taskIds, nextTaskTime: now + Math.max(1, s.taskIntervalSeconds) };
}

/** Stars 1..3 pay the reward of that index; the best count ever reached is what the list shows. */
export function bestStars(previous: number, stars: number): number {
  return Math.max(previous, stars);
}

export interface Candidate {
  id: number;
  level: number;
  /** best stars she has on it so far, 0 when never done */
  stars: number;
}

/**
 * Tasks she can be dealt: within her level and not already held. Tasks she has not yet done
 * perfectly come first, so the deck does not repeat mastered tasks while others wait.
 */
export function dealFrom(
  candidates: readonly Candidate[],
  level: number,
  pick: (n: number) => number,
): Dealer {
  return (held) => {
    const open = candidates.filter((c) => c.level <= level && !held.includes(c.id));
    if (open.length === 0) return undefined;
    const fresh = open.filter((c) => c.stars < 3);
    const pool = fresh.length > 0 ? fresh : open;
    return pool[pick(pool.length)]!.id;
  };
}
