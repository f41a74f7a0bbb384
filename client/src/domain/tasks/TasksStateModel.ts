import { action, computed, makeObservable, observable, observableRef } from "mobx";
import type { TaskReward } from "../../api/operations/tasks.ts";
import { BaseStateModel } from "../../core/BaseStateModel.ts";
import { resolveNow } from "../../core/Resolver.ts";
import type { RootState } from "../../State.ts";

export interface TaskRecord {
  id: number;
  items: number[];
  description: string;
}

export interface CurrentTaskEntry {
  id: number;
  stars?: number;
}

export class TasksStateModel extends BaseStateModel {
  tasks: TaskRecord[] = [];
  curTaskList: number[] = [];
  /** Best stars per task; read when something else redraws, so not observed. */
  readonly taskStars = new Map<number, number>();
  nextTaskTime = 0;
  taskPrice = 0;
  tasksBuyAvailabe = false;
  tasksCount = 0;
  isRewardGrabbingInProcess = false;
  /** Completions sent in this run: a task is paid and shown once, however often it is finished. */
  private readonly completing = new Set<number>();

  constructor(private readonly root: RootState) {
    super();
    makeObservable(this, {
      tasks: observableRef,
      curTaskList: observableRef,
      nextTaskTime: observable,
      taskPrice: observable,
      tasksBuyAvailabe: observable,
      tasksCount: observable,
      isRewardGrabbingInProcess: observable,
      byId: computed({ keepAlive: true }),
      playableTaskIds: computed,
      setTasks: action,
      setCurTaskList: action,
      setNextTaskTime: action,
      setTaskPrice: action,
      setTasksBuyAvailabe: action,
      setTasksCount: action,
      startRewardGrabbing: action,
      confirmRewardGrabbingFinished: action,
    });
  }

  get byId(): Map<number, TaskRecord> {
    return new Map(this.tasks.map((t) => [t.id, t]));
  }

  /** The current tasks that can be played: the catalogue knows the task and every item it names. */
  get playableTaskIds(): number[] {
    const items = this.root.items.byId;
    return this.curTaskList.filter((id) => {
      const task = this.byId.get(id);
      return task !== undefined && task.items.length > 0 && task.items.every((item) => items.has(item));
    });
  }

  setTasks(list: TaskRecord[]): void {
    this.tasks = list.slice();
  }

  setCurTaskList(list: CurrentTaskEntry[]): void {
    for (const entry of list) this.taskStars.set(entry.id, entry.stars ?? 0);
    this.curTaskList = list.map((entry) => entry.id);
  }

  setNextTaskTime(time: number): void {
    this.nextTaskTime = time;
  }

  setTaskPrice(price: number): void {
    this.taskPrice = price;
  }

  setTasksBuyAvailabe(available: boolean): void {
    this.tasksBuyAvailabe = available;
  }

  setTasksCount(count: number): void {
    this.tasksCount = count;
  }

  dropTask(task: { id: number }): Promise<void> {
    return this.root.api.dropTask(task.id);
  }

  /**
   * Writes the stars (keeping a better count) and sends the completion; gives the reward, or
   * nothing when it failed or this task's completion was already sent.
   */
  completeTask(taskId: number, stars: number): PromiseLike<TaskReward | undefined> {
    if (this.completing.has(taskId)) return resolveNow(undefined);
    this.completing.add(taskId);
    this.taskStars.set(taskId, Math.max(this.taskStars.get(taskId) ?? 0, stars));
    return this.root.api.completeTask(taskId, stars).then((reward) => {
      // Dealt again later, the task may be played again.
      this.completing.delete(taskId);
      return reward;
    });
  }

  /** "/taskBuy"; blocked until it has finished, whatever its outcome. */
  buyTasks(): PromiseLike<void> {
    if (this.isBlocked) return resolveNow();
    return this.callApi(this.root.api.buyTasks());
  }

  startRewardGrabbing(): void {
    this.isRewardGrabbingInProcess = true;
  }

  confirmRewardGrabbingFinished(): void {
    this.isRewardGrabbingInProcess = false;
  }
}
