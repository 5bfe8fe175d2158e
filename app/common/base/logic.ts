// The base of every page controller. The registry runs the hooks: `onInit`
// when the object is made, `onReady` after the next frame, `onClose` when the
// route that owns it is removed.

export abstract class Logic {
  private readonly disposers: Array<() => void> = [];
  private closedFlag = false;
  private readyFlag = false;

  /** Subclasses that override call `super.onInit()` first. */
  onInit(): void {}

  /** Subclasses that override call `super.onReady()` first. */
  onReady(): void {
    this.readyFlag = true;
  }

  /** Releases what `addDisposer` collected; subclasses that override call `super.onClose()`. */
  onClose(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    for (const dispose of this.disposers.splice(0).reverse()) dispose();
  }

  get isReady(): boolean {
    return this.readyFlag;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** A subscription, timer or reaction to release when the controller closes. */
  protected addDisposer(dispose: () => void): void {
    if (this.closedFlag) dispose();
    else this.disposers.push(dispose);
  }
}
