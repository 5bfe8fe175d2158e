import { useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';

/** Lets one pointer at a time through to the wheels; the pointer let through is the tracked one. */
export class SingleTouchRecognizer {
  trackedPointer: number | null = null;

  /** True when the pointer may reach the wheels. */
  down(pointerId: number): boolean {
    if (this.trackedPointer === null) {
      this.trackedPointer = pointerId;
      return true;
    }
    return pointerId === this.trackedPointer;
  }

  up(pointerId: number): void {
    if (pointerId === this.trackedPointer) this.trackedPointer = null;
  }
}

interface Props {
  children: ReactNode;
  style?: CSSProperties;
}

/** A second finger on the area moves no wheel while the first is down. */
export function SingleTouchRecognizerWidget({ children, style }: Props) {
  const [guard] = useState(() => new SingleTouchRecognizer());
  const claim = (e: PointerEvent) => {
    if (!guard.down(e.pointerId)) e.stopPropagation();
  };
  const release = (e: PointerEvent) => guard.up(e.pointerId);
  return (
    <div
      style={style}
      onPointerDownCapture={claim}
      onPointerUpCapture={release}
      onPointerCancelCapture={release}
    >
      {children}
    </div>
  );
}
