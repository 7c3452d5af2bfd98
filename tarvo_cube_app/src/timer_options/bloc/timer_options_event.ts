/** Sets the hide-time-while-solving option. */
export class UpdateTimerOptions {
  constructor(readonly hideTimeWhileSolving: boolean) {}

  equals(other: unknown): boolean {
    return (
      other instanceof UpdateTimerOptions &&
      other.hideTimeWhileSolving === this.hideTimeWhileSolving
    );
  }
}
