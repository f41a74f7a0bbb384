import { Component, registerComponent } from "@marvessa/engine";

/** Turns its node clockwise at `speed` degrees per second. */
export class Spinner extends Component {
  static override readonly typeName: string = "Spinner";
  speed = 100;

  protected override update(dt: number): void {
    // The engine's angle grows counter-clockwise.
    this.node.angle -= dt * this.speed;
  }
}

registerComponent("Spinner", Spinner);
