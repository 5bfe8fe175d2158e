/**
 * The guard of an action a button starts ("完成" and the like): a tap while
 * it runs does nothing, and once a run has answered true (it stored and
 * left the page) every later tap does nothing too.
 */
export class SingleRun {
  private locked = false;

  /** True while a run is under way, and for good after one answered true. */
  get busy(): boolean {
    return this.locked;
  }

  async run(action: () => Promise<boolean>): Promise<void> {
    if (this.locked) return;
    this.locked = true;
    let finished = false;
    try {
      finished = await action();
    } finally {
      if (!finished) this.locked = false;
    }
  }
}
