import { ReactiveComponent } from "./ReactiveComponent.ts";

export class BaseController extends ReactiveComponent {
  /** Picture addresses that must be loaded before this component is shown. */
  getPreloadResources(): string[] {
    return [];
  }
}
