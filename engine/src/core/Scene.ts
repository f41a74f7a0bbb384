import { Node } from "./Node.ts";

/** The root of a running scene; its origin is the bottom-left of the visible area. */
export class Scene extends Node {
  constructor(name = "Scene") {
    super(name);
    this.setAnchorPoint(0, 0);
  }
}
