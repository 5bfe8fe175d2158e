// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { focusPageTitle } from './page_focus';

/**
 * Attached to the body because an element outside the document cannot take the focus.
 */
function layer(html: string): HTMLElement {
  const el = document.createElement('div');
  el.className = 'nav-layer';
  el.innerHTML = html;
  document.body.append(el);
  return el;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('focusPageTitle', () => {
  it('waits for a page still loading, then takes the focus to it without making it a tab stop', async () => {
    const el = layer('<div class="nav-page-loading"></div>');
    focusPageTitle(el);
    expect(document.activeElement).toBe(document.body);
    el.innerHTML = '<p>内容</p>';
    // Mutation observers report in a microtask, so one awaited promise is enough for the second
    // try.
    await Promise.resolve();
    expect(document.activeElement).toBe(el);
    expect(el.tabIndex).toBe(-1);
  });

  it('leaves alone a page that took the focus itself', () => {
    const el = layer('<input />');
    const field = el.querySelector('input');
    field?.focus();
    // The focused field lies inside the layer, so the function returns before it looks for a
    // heading.
    focusPageTitle(el);
    expect(document.activeElement).toBe(field);
  });
});
