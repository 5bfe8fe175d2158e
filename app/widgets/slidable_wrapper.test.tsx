// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { SlidableController, SlidableWrapper, type SlidableActionPane } from './slidable_wrapper';

// React's act expects this flag; without it, React warns that the environment is not set up for
// act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
const onTap = vi.fn();

function render(props: { itemKey: unknown; controller: SlidableController; actionPane?: SlidableActionPane; enable?: boolean }) {
  act(() =>
    root.render(
      <SlidableWrapper {...props} onTap={onTap} onDelete={() => {}}>
        <span>row</span>
      </SlidableWrapper>,
    ),
  );
}

const content = () => host.querySelector<HTMLElement>('.slidable-wrapper__content')!;
const action = () => host.querySelector<HTMLElement>('.slidable-wrapper__action');

/**
 * Every event keeps y at 50 and pointer id 1, so a move is purely sideways and the later events
 * match the press that Slide stored on pointerdown.
 */
function pointer(type: string, x: number) {
  act(() => {
    content().dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 50, pointerId: 1, isPrimary: true, pointerType: 'touch' }));
  });
}

/**
 * The first move, 30 px left, passes SLIDE_SLOP (18) and makes the row ask for its action, which
 * act renders before the next move. The second, 100 px left, is damped past 74: -74 - 26 * 0.3 =
 * -81.8. That is beyond half the action's width (-37), so the lift settles the row at -74.
 */
function swipeOpen() {
  pointer('pointerdown', 200);
  pointer('pointermove', 170);
  pointer('pointermove', 100);
  pointer('pointerup', 100);
}

/** Shown: the row slid and its action at the width of the slide (or the action's own, from behind). */
const shown = () => ({ transform: content().style.transform, action: action()?.style.display === '' ? action()!.style.width : 'hidden' });

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // The mock is shared by the whole module, so calls from one test would otherwise count in the
  // next.
  onTap.mockReset();
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe('a sliding row', () => {
  it.each<SlidableActionPane>(['stretch', 'behind'])('builds its action on its first slide, and slides open again once handed to another item (%s)', (pane) => {
    const controller = new SlidableController();
    render({ itemKey: 'a', controller, actionPane: pane });
    expect(action()).toBeNull();
    swipeOpen();
    expect(shown()).toEqual({ transform: 'translate3d(-74px,0,0)', action: '74px' });
    expect(controller.openKey).toBe('a');

    // Same root and same component, so the elements are reused: the layout effect's cleanup resets
    // the slide under the old key "a", and the action already built stays in the DOM, only hidden.
    render({ itemKey: 'b', controller, actionPane: pane });
    expect(shown()).toEqual({ transform: '', action: 'hidden' });
    expect(controller.hasOpenRow).toBe(false);
    swipeOpen();
    expect(shown()).toEqual({ transform: 'translate3d(-74px,0,0)', action: '74px' });
    expect(controller.openKey).toBe('b');

    // A new controller: the row starts closed and answers to it.
    const other = new SlidableController();
    // The cleanup closes "b" on the old controller; the next press builds a slide bound to the new
    // one.
    render({ itemKey: 'b', controller: other, actionPane: pane });
    expect(shown().transform).toBe('');
    swipeOpen();
    expect(other.openKey).toBe('b');
    expect(controller.hasOpenRow).toBe(false);
  });

  it('closes when turned off, slides no more, and a tap while it was open taps nothing', () => {
    const controller = new SlidableController();
    render({ itemKey: 'a', controller });
    swipeOpen();
    pointer('pointerdown', 50);
    pointer('pointerup', 50);
    expect(onTap).not.toHaveBeenCalled();
    // Only the transform is checked: it clears at once, while the action stays displayed until a
    // transitionend event, which this test never sends.
    expect(shown().transform).toBe('');
    swipeOpen();
    render({ itemKey: 'a', controller, enable: false });
    expect(shown().transform).toBe('');
    // The row ignores the slide, but moving over 10 px still marks the press as moved, so its lift
    // is no tap either.
    swipeOpen();
    expect(shown().transform).toBe('');
    expect(onTap).not.toHaveBeenCalled();
    pointer('pointerdown', 50);
    pointer('pointerup', 50);
    // Turning the row off stops sliding only; a still press is heard as a tap.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
