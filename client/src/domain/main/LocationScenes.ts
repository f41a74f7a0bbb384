import { BaseScene } from "../../core/BaseScene.ts";

/** The player's room; the base scene gives it all it needs. */
export class HomeSceneController extends BaseScene {
  static override readonly typeName: string = "HomeSceneController";
}

/** The town street with the ways to every other location. */
export class StreetSceneController extends BaseScene {
  static override readonly typeName: string = "StreetSceneController";
}

/** A location with no controller of its own: its background scrolls and taps close panels. */
export class LocationSceneController extends BaseScene {
  static override readonly typeName: string = "LocationSceneController";
}
