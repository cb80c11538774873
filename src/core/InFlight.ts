/**
 * The requests of one kind that are out, for a busy state: the owner is told
 * when the first leaves and when the last has come back. Overlapping requests
 * (a second tap) each count.
 */
export class InFlight {
  private count = 0;

  constructor(private readonly changed: () => void) {}

  get busy(): boolean {
    return this.count > 0;
  }

  async around<T>(request: () => Promise<T>): Promise<T> {
    this.count += 1;
    if (this.count === 1) this.changed();
    try {
      return await request();
    } finally {
      this.count -= 1;
      if (this.count === 0) this.changed();
    }
  }
}
