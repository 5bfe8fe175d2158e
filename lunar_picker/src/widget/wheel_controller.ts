/** Where a wheel starts and which row it shows now; the owner may read it at any time. */
export class WheelController {
  selectedItem: number;
  private mover: ((index: number, animate: boolean) => void) | null = null;

  constructor(readonly initialItem = 0) {
    this.selectedItem = initialItem;
  }

  jumpToItem(index: number): void {
    this.mover?.(index, false);
  }

  animateToItem(index: number): void {
    this.mover?.(index, true);
  }

  /** Called by the wheel it drives, with the row it shows. */
  attach(mover: ((index: number, animate: boolean) => void) | null, selectedItem = this.selectedItem): void {
    this.mover = mover;
    this.selectedItem = selectedItem;
  }

  /** The wheel moved onto another row. */
  report(index: number): void {
    this.selectedItem = index;
  }
}
