// @vitest-environment jsdom
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAppBar } from '../m_app_bar';
import { SwitchTab, switchTabGeometry } from '../switch_tab';
import { RoundCheckBox } from '../round_check_box';
import { AddFloatingButton } from '../add_floating_button';
import { LocalImage, isInsideDirectory, setLocalImageSource } from '../local_image';
import { underlineRect } from '../round_underline_tab_indicator';
import { InputField, SelectField, limitCharacters, limitEdit, withoutLineBreaks } from '../fields';
import { MListTile, dividerInsets } from '../list_tile';
import { TextEditingController } from '../text_editing_controller';
import { KeepAlivePages } from '../keep_alive_page';
import { EdgeInsets } from '../edge_insets';
import { RxsObx } from '../../common/base/rxs_obx';
import { usePart } from '../../common/base/get_part_view';
import { registry } from '../../common/base/registry';
import { appNavigator, RouteEntryContext, type RouteEntry } from '../../common/base/navigator';

// Mounts the shared widgets one at a time in jsdom and checks their markup, inline sizes and
// callbacks, along with the pure functions that work out their geometry and text limits. Each test
// has its own container and root, and rendering twice in one test updates the mounted widget
// instead of replacing it, which several tests rely on. Typing is imitated with native events,
// since React listens to those. The navigator, the registry and the image source are shared by the
// module, so tests that use them set them up themselves.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLElement;

beforeEach(() => {
  container = document.createElement('div');
  // Attached to the document, because React hears events by bubbling and focus works only on
  // attached elements.
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  // The image source is module-wide and outlives the root, so it is reset after every test.
  setLocalImageSource(null);
});

/**
 * Uses the same root each time: a second call with the same component keeps its state and changes
 * only its props.
 */
const render = (node: React.ReactNode) => act(() => root.render(node));
const $ = <E extends Element = HTMLElement>(sel: string) => container.querySelector<E & HTMLElement>(sel);
const $$ = (sel: string) => [...container.querySelectorAll<HTMLElement>(sel)];

/** Types into a React-controlled field the way the browser reports it. */
function typeInto(el: HTMLInputElement | HTMLTextAreaElement, value: string) {
  const proto = el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  act(() => {
    // React puts its own value setter on the element to remember the last value it saw. Assigning
    // el.value would update that memory too, and the input event would then look like no change.
    // The prototype's setter goes past it, so the change handler runs.
    Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(el, value);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('MAppBar', () => {
  it('shows titleText over title', () => {
    render(<MAppBar titleText="A" title={<b>B</b>} />);
    expect($('.app-bar__title')?.textContent).toBe('A');
  });

  it('adds the back arrow only when the page can go back, and it goes through the page back handling', async () => {
    const Page = () => null;
    appNavigator.setRoutes([{ name: 'second', page: Page, transition: { kind: 'none' } }]);
    // The first entry has no page beneath it, which is why its app bar must show no back arrow.
    const first = appNavigator.start({ name: 'first', page: Page });
    const withEntry = (entry: RouteEntry) => (
      <RouteEntryContext.Provider value={entry}>
        <MAppBar titleText="T" />
      </RouteEntryContext.Provider>
    );
    render(withEntry(first));
    expect($('.app-bar__back')).toBeNull();
    void appNavigator.toNamed('second');
    const second = appNavigator.current as RouteEntry;
    // Refuses the pop, so a tap on the arrow must leave the second page current. Setting it to
    // null below lifts the refusal, and the same tap then returns to the first page.
    second.willPop = () => false;
    render(withEntry(second));
    act(() => $('.app-bar__back')?.click());
    // The outcome of the back action is checked after a flush, since it may be settled through
    // promises.
    await act(async () => {});
    expect(appNavigator.current).toBe(second);
    second.willPop = null;
    act(() => $('.app-bar__back')?.click());
    await act(async () => {});
    expect(appNavigator.current).toBe(first);
  });
});

describe('SwitchTab', () => {
  it('places the pill by the cell width', () => {
    // The padding of 2 on both sides leaves 100 - 4 = 96, so two tabs get 48 each. Tab 1 starts at
    // 2 + 48 = 50, the pill is 26 - 4 = 22 high, and the radius is half the outer height, 13.
    expect(switchTabGeometry(100, 26, 2, 1, EdgeInsets.all(2))).toMatchObject({ cell: 48, left: 50, top: 2, pillWidth: 48, pillHeight: 22, radius: 13 });
    const onChanged = vi.fn();
    render(<SwitchTab tabs={['待完成', '已完成']} tabIndex={1} onChanged={onChanged} width={100} />);
    const pill = $('.app-switch-tab__pill');
    expect([pill?.style.left, pill?.style.width, pill?.style.height]).toEqual(['50px', '48px', '22px']);
    // Cell 1 is already selected, and its tap is reported all the same: the widget does not filter
    // out repeated choices.
    act(() => $$('.app-switch-tab__cell')[1].click());
    act(() => $$('.app-switch-tab__cell')[0].click());
    expect(onChanged.mock.calls).toEqual([[1], [0]]);
  });
});

describe('RoundCheckBox', () => {
  it('keeps its own state over the page, shows the new state before onTap hears it', () => {
    const seen: Array<[boolean, string | null]> = [];
    // Notes the value passed in together with what the page shows at that very moment. The pair
    // tells whether the box was redrawn before or after the callback.
    const onTap = (v: boolean) => seen.push([v, $('[role="checkbox"]')?.getAttribute('aria-checked') ?? null]);
    render(<RoundCheckBox isChecked size={22} padding={EdgeInsets.all(10)} onTap={onTap} />);
    // The same mounted box now gets false, yet it must stay checked: isChecked only gives the
    // starting state.
    render(<RoundCheckBox isChecked={false} size={22} padding={EdgeInsets.all(10)} onTap={onTap} />);
    expect($('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('true');
    act(() => $('[role="checkbox"]')?.click());
    // From checked, one tap passes false, and the attribute already reads 'false' inside the
    // callback.
    expect(seen).toEqual([[false, 'false']]);
  });

  it('toggles on a tap on its label, which names it', () => {
    const onTap = vi.fn();
    render(<RoundCheckBox size={18} padding={EdgeInsets.only({ right: 8 })} label={<span>背景设置为透明</span>} onTap={onTap} />);
    const box = $('[role="checkbox"]');
    expect(box?.textContent).toBe('背景设置为透明');
    // The click is made on the caller's own element inside the label, so it has to bubble up to
    // the box. Two clicks must give exactly two calls, true and then false; a tap handled twice
    // would show here.
    act(() => $('.app-round-check__label span')?.click());
    act(() => $('.app-round-check__label span')?.click());
    expect(onTap.mock.calls).toEqual([[true], [false]]);
    expect(box?.getAttribute('aria-checked')).toBe('false');
  });

  it('fills an unchecked box with the given colour from the first render, with a border only while unchecked', () => {
    // The colour is the number 0, fully transparent but still a given colour. A plain truthiness
    // test would take it for a missing one and use the default.
    render(<RoundCheckBox size={18} uncheckedColor={0x00000000} padding={EdgeInsets.zero} onTap={() => undefined} />);
    const box = $('.app-round-check__box');
    expect(box?.style.background).toBe('rgba(0, 0, 0, 0)');
    expect(box?.style.borderColor).toBe('rgb(158, 158, 158)');
    // Half of the size 18, which makes the box a circle.
    expect(box?.style.borderRadius).toBe('9px');
    act(() => $('[role="checkbox"]')?.click());
    expect(box?.style.borderColor).toBe('transparent');
  });
});

describe('AddFloatingButton', () => {
  it('takes no room when hidden', () => {
    render(<AddFloatingButton visible={false} onPressed={() => undefined} />);
    // Not even an empty wrapper may remain, as that could still take part in the layout around it.
    expect(container.innerHTML).toBe('');
  });
});

describe('LocalImage', () => {
  it.each([
    ['/data/docs/bg/a.png', true],
    ['/data/docs/a.png', true],
    ['/data/docs', false],
    ['/data/docsx/a.png', false],
    ['/data/docs/../secret.png', false],
    ['/data/docs/./bg/a.png', true],
    ['relative/a.png', false],
    ['/etc/passwd', false],
  ])('path %s inside /data/docs: %s', (path, inside) => {
    // The comparison must go by whole path segments: /data/docsx begins with the same letters but
    // is another directory. A '..' segment leads out and is refused, a '.' segment is harmless,
    // and the directory does not count as being inside itself.
    expect(isInsideDirectory(path, '/data/docs')).toBe(inside);
  });

  it('shows a file inside the documents directory, and the placeholder for a missing or outside file', async () => {
    // /tmp/b.png is in the set on purpose. The source could serve it, so its placeholder must come
    // from the directory check and not from a missing file.
    const files = new Set(['/data/docs/a.png', '/tmp/b.png']);
    setLocalImageSource({ documentsDirectory: () => '/data/docs', fileUrl: async (p) => (files.has(p) ? `blob:${p}` : null) });
    const cases: Array<[string, boolean]> = [
      ['/data/docs/a.png', true],
      ['/data/docs/gone.png', false],
      ['/tmp/b.png', false],
    ];
    for (const [path, shown] of cases) {
      render(<LocalImage path={path} type={{ name: 'file' }} />);
      // fileUrl answers with a promise, so the image or the placeholder is final only after a
      // flush.
      await act(async () => {});
      // The path is passed as the message, so a failure inside the loop names its case.
      expect(Boolean($('img')), path).toBe(shown);
      expect(Boolean($('.app-local-image--placeholder')), path).toBe(!shown);
    }
  });

  it('serves an asset by its path', async () => {
    render(<LocalImage path="assets/images/bg_a.webp" type="asset" />);
    await act(async () => {});
    // Only the end of the address is matched, which leaves room for whatever base the assets are
    // served under.
    expect($<HTMLImageElement>('img')?.getAttribute('src')).toMatch(/assets\/images\/bg_a\.webp$/);
  });
});

describe('RoundUnderlineTabIndicator', () => {
  it('spans the shrunk tab with its lower edge on the shrunk bottom', () => {
    // The insets take 15 from each side: left 10 + 15 = 25, width 100 - 30 = 70. The line is 3
    // thick and ends at the bottom edge, so its top is 60 - 3 = 57.
    expect(underlineRect({ left: 10, top: 0, width: 100, height: 60 }, { color: 0, width: 3 }, EdgeInsets.symmetric({ horizontal: 15 }))).toEqual({
      left: 25,
      top: 57,
      width: 70,
      height: 3,
    });
  });
});

describe('InputField', () => {
  it('takes at most maxLength characters, counting an emoji as one, without a counter', () => {
    const c = new TextEditingController();
    render(<InputField controller={c} maxLength={30} hintText="标题" />);
    const input = $<HTMLInputElement>('input') as HTMLInputElement;
    typeInto(input, 'x'.repeat(31));
    expect(c.text).toHaveLength(30);
    // Both the controller and the field are checked, since cutting only one of them would let the
    // two drift apart.
    expect(input.value).toHaveLength(30);
    expect(container.textContent).not.toMatch(/30/);
    // The thumb with a skin tone is two code points and four UTF-16 units but counts as one
    // character, so the limit of 2 still has room for the 'a'.
    expect(limitCharacters('👍🏽ab', 2)).toBe('👍🏽a');
  });

  it('leaves an IME composition whole and applies the limit when it ends', () => {
    const c = new TextEditingController('一二');
    render(<InputField controller={c} maxLength={3} />);
    const input = $<HTMLInputElement>('input') as HTMLInputElement;
    act(() => void input.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true })));
    // Five characters against a limit of 3. Cutting here would break the input method's unfinished
    // text, so the whole of it must also reach the controller.
    typeInto(input, '一二san');
    expect(c.text).toBe('一二san');
    act(() => {
      // The final text is set without an input event, so the end of the composition alone must
      // read the field, cut it to 3 and update the controller.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, '一二三四');
      input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
    });
    expect(c.text).toBe('一二三');
  });

  it.each([
    ['typed at the end', '一二三', '一二三四', 3, '一二三', 3],
    ['typed in the middle', '一二三', '一X二三', 3, '一二三', 1],
    ['pasted in the middle, partly kept', '一二', '一ABC二', 4, '一AB二', 3],
    ['an emoji is not split', 'ab', 'a😀😀b', 3, 'a😀b', 3],
    ['a selection replaced', '一二三', '一甲乙丙三', 4, '一甲乙三', 3],
    ['a text over the limit is cut at its end', '一二三四五', '一二三四', 2, '一二', null],
    ['within the limit, unchanged', '一', '一二', 2, '一二', null],
  ])('limitEdit: %s', (_, before, after, max, text, caret) => {
    // The limit cuts the inserted characters and not the old text after them. Going from 一二 to
    // 一ABC二 with a limit of 4 leaves room for two, giving 一AB二 with the caret after B at 3. Caret
    // positions count UTF-16 units: in a😀b the caret after the emoji is 1 + 2 = 3. A null caret
    // means no position is prescribed, as when the text is unchanged or cut at its end.
    expect(limitEdit(before, after, max)).toEqual({ text, caret });
  });

  it('at its limit keeps the text and the caret when a character is typed in the middle', async () => {
    const c = new TextEditingController('一二三');
    render(<InputField controller={c} maxLength={3} />);
    const input = $<HTMLInputElement>('input') as HTMLInputElement;
    input.focus();
    typeInto(input, '一X二三');
    // Writing a new value into a field moves the caret to the end. The check waits one microtask,
    // so the caret may be put back after React has rewritten the value.
    await Promise.resolve();
    // The X at position 1 is dropped, and the caret stays at 1, where it was before the key, not
    // at the end.
    expect([c.text, input.value, input.selectionStart]).toEqual(['一二三', '一二三', 1]);
  });

  it('makes pasted line breaks spaces in a wrapping title, keeping the caret after the paste', async () => {
    const c = new TextEditingController('一二');
    render(<InputField controller={c} maxLines={3} lineBreaks={false} />);
    const area = $<HTMLTextAreaElement>('textarea') as HTMLTextAreaElement;
    area.focus();
    act(() => {
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set?.call(area, '一a\nb\n二');
      // Position 5 is just after the second line break and before 二, where a paste would leave the
      // caret. Each break becomes one space, so the length is the same and the caret must still be
      // 5.
      area.setSelectionRange(5, 5);
      area.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await Promise.resolve();
    expect([c.text, area.value, area.selectionStart]).toEqual(['一a b 二', '一a b 二', 5]);
    expect(withoutLineBreaks('a\r\nb\rc\u2028d')).toBe('a b c d');
  });

  it('does not submit on the Enter that commits a composition', () => {
    const onSubmitted = vi.fn();
    render(<InputField controller={new TextEditingController('吃饭')} onSubmitted={onSubmitted} />);
    const input = $<HTMLInputElement>('input') as HTMLInputElement;
    // init is spread last, so a case can add to or override the plain Enter.
    const enter = (init: KeyboardEventInit & { keyCode?: number }) => act(() => void input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, ...init })));
    enter({ isComposing: true });
    // Browsers report keyCode 229 for a key that an input method is handling. Some send it for the
    // committing Enter when isComposing is already false, so either sign alone must be enough to
    // hold back the submit.
    enter({ keyCode: 229 });
    expect(onSubmitted).not.toHaveBeenCalled();
    enter({ keyCode: 13 });
    expect(onSubmitted).toHaveBeenCalledExactlyOnceWith('吃饭');
  });

  it.each([
    [1, 'INPUT'],
    [3, 'TEXTAREA'],
  ])('maxLines %s gives a %s', (maxLines, tag) => {
    render(<InputField controller={new TextEditingController()} maxLines={maxLines} textInputAction="next" />);
    const el = $('.app-input');
    expect(el?.tagName).toBe(tag);
    // Checked for both tags, since the keyboard hint has to be passed on by the single-line and
    // the multi-line field alike.
    expect(el?.getAttribute('enterkeyhint')).toBe('next');
  });
});

describe('SelectField', () => {
  it('starts the label at the card edge without an icon, and the whole row taps', () => {
    const onPressed = vi.fn();
    render(<SelectField label="日期" value="2026-01-01" onPressed={onPressed} />);
    expect($('.app-select-field__icon')).toBeNull();
    expect($('.app-field')?.style.padding).toBe('13px 10px 13px 13px');
    // The tap is made on the value text, deep in the row, and has to reach the row's handler by
    // bubbling, exactly once.
    act(() => $('.app-select-field__value')?.click());
    expect(onPressed).toHaveBeenCalledOnce();
  });
});

describe('MListTile', () => {
  // Left and right differ, 12 and 18, so a mix-up of the sides would show. In the cases below the
  // divider starts at 12 without a title and at 25 with one; it ends 18 from the right, or 25 when
  // there is a trailing widget or text. The arrow alone leaves the right side at 18.
  const cp = EdgeInsets.fromLTRB(12, 10, 18, 10);
  it.each([
    ['title and arrow', { titleText: 'A', showArrow: true, contentPadding: cp }, { left: 25, right: 18 }],
    ['title, content and a trailing switch', { title: 'A', content: 'c', trailing: <input type="checkbox" />, contentPadding: cp }, { left: 25, right: 25 }],
    ['content only', { content: 'c', contentPadding: cp }, { left: 12, right: 18 }],
    ['trailing text', { trailingText: '1.0', contentPadding: cp }, { left: 12, right: 25 }],
    ['nothing', {}, { left: 0, right: 0 }],
  ])('divider with %s', (_name, props, expected) => {
    expect(dividerInsets(props)).toEqual(expected);
    render(<MListTile {...props} />);
    const d = $('.app-list-tile__divider');
    // The same props are checked a second time on the rendered tile, which ties the computed
    // insets to the pixels in use.
    expect([d?.style.left, d?.style.right]).toEqual([`${expected.left}px`, `${expected.right}px`]);
  });

  it('shows trailingText over trailing and reacts to taps only with onTap', () => {
    const onTap = vi.fn();
    render(<MListTile titleText="版本" trailingText="1.0.0" trailing={<i>no</i>} onTap={onTap} />);
    expect($('.app-list-tile__trailing')?.textContent).toBe('1.0.0');
    act(() => $('.app-list-tile__row')?.click());
    expect(onTap).toHaveBeenCalledOnce();
    render(<MListTile titleText="版本" />);
    // The second render has no onTap, so the tile must no longer contain a button that would be
    // announced as something to press.
    expect($('button')).toBeNull();
  });
});

describe('page parts', () => {
  it('RxsObx rebuilds on a listed value the builder never reads', () => {
    const tick = observable.box(0);
    let builds = 0;
    render(
      <RxsObx
        observables={[tick]}
        builder={() => {
          // Counts the builder's runs. It reads no observable, so MobX would not track anything
          // through it, and a second run can come only from the listed value.
          builds++;
          return <span>x</span>;
        }}
      />,
    );
    // The change is made inside a MobX action and inside act, so the new render is done before the
    // count is read: one first build and one for the change.
    act(() => runInAction(() => tick.set(1)));
    expect(builds).toBe(2);
  });

  it('usePart finds the registered controller anew and fails naming the type', () => {
    class ToDoLogic {
      state = { n: 1 };
    }
    const Part = () => <span>{usePart(ToDoLogic).state.n}</span>;
    // React logs an error thrown during render. The spy keeps this expected one out of the test
    // output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Nothing is registered under the class yet. The error has to carry the class name, which is
    // what tells a page author which controller is absent.
    expect(() => render(<Part />)).toThrow(/ToDoLogic/);
    spy.mockRestore();
    // The class itself is the key. The same component, rendered again after the registration, now
    // finds the controller, so the earlier failure was not remembered.
    registry.put(ToDoLogic, new ToDoLogic());
    render(<Part />);
    expect(container.textContent).toBe('1');
    // The registry is shared by the whole module, so the entry is taken out again by hand.
    registry.delete(ToDoLogic);
  });

  it('keep-alive pages keep their state and are only hidden', () => {
    function Counter() {
      // The count lives in the page's own state, so a page that was removed and mounted again
      // would start from 0. Finding 1 after going to B and back shows that it stayed mounted.
      const [n, setN] = useState(0);
      return (
        <button type="button" className="counter" onClick={() => setN(n + 1)}>
          {n}
        </button>
      );
    }
    const tabs = (i: number) => render(<KeepAlivePages index={i}>{[<Counter key="a" />, <div key="b">b</div>]}</KeepAlivePages>);
    tabs(0);
    act(() => $('.counter')?.click());
    tabs(1);
    // While B is shown, the first page is still in the document and differs only by the class that
    // hides it.
    expect($$('.app-keep-alive')[0].classList.contains('app-keep-alive--hidden')).toBe(true);
    tabs(0);
    expect($('.counter')?.textContent).toBe('1');
  });
});

