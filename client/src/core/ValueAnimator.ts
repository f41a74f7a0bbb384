/**
 * A number shown counting towards its target: rises take `animTime`, falls are immediate. Its
 * owner calls `update` every frame; subclasses show the value in `syncView`.
 */
export class ValueAnimator {
  animTime = 1.5;
  current = 0;
  target = 0;
  speed = 0;

  init(value: number): void {
    this.current = value;
    this.target = value;
    this.syncView(value);
  }

  reset(value: number): void {
    this.init(value);
  }

  get value(): number {
    return this.target;
  }
  set value(next: number) {
    this.speed = (next - this.current) / this.animTime;
    this.target = next;
  }

  update(dt: number): void {
    if (this.current === this.target) return;
    if (this.current < this.target) this.current = Math.min(this.target, this.current + dt * this.speed);
    else this.current = this.target;
    this.syncView(this.current);
  }

  syncView(_value: number): void {}
}
