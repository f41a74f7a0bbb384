/*
 * Resolves each listed handler at click time, from target node to component to method name, and
 * calls what it finds. An entry that fails at any of these steps is skipped and the rest still
 * run.
 */
import { type ClickEventHandler, getComponentClass, registerComponent } from "@marvessa/engine";
import { AnimatedButton } from "./AnimatedButton.ts";

/** An animated button that calls the handlers its prefab lists, in order, with no arguments. */
export class SeButton extends AnimatedButton {
  static override readonly typeName: string = "SeButton";
  clickEvents: ClickEventHandler[] = [];

  override onClick(): void {
    for (const h of this.clickEvents) {
      if (!h?.target?.isValid) continue;
      const cls = getComponentClass(h.component);
      // A registered class also matches its subclasses, so "BaseButton" finds a derived button; an
      // unregistered name is looked up as a string.
      const comp = cls ? h.target.getComponent(cls) : h.target.getComponent(h.component);
      const fn = comp ? (comp as unknown as Record<string, unknown>)[h.handler] : null;
      if (typeof fn === "function") fn.call(comp);
    }
  }
}

registerComponent("SeButton", SeButton);
