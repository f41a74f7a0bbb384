import { action, computed, makeObservable, observable, observableRef } from "mobx";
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

export class TasksStateModel {
  tasks: TaskRecord[] = [];
  curTaskList: number[] = [];
  /** Best stars per task; read when something else redraws, so not observed. */
  readonly taskStars = new Map<number, number>();
  nextTaskTime = 0;
  taskPrice = 0;
  tasksBuyAvailabe = false;
  tasksCount = 0;
  isRewardGrabbingInProcess = false;

  constructor(private readonly root: RootState) {
    makeObservable(this, {
      tasks: observableRef,
      curTaskList: observableRef,
      nextTaskTime: observable,
      taskPrice: observable,
      tasksBuyAvailabe: observable,
      tasksCount: observable,
      isRewardGrabbingInProcess: observable,
      byId: computed({ keepAlive: true }),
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

  startRewardGrabbing(): void {
    this.isRewardGrabbingInProcess = true;
  }

  confirmRewardGrabbingFinished(): void {
    this.isRewardGrabbingInProcess = false;
  }
}
