/*
 * Checks the width script's text and the load handling of WebLogic without a web view: the screen
 * width is a function that returns 375, and a plain object stands in for the controller and
 * collects the scripts it is given.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, maxWidthScript } from '../../../widgets/in_app_web_view';
import { RouteArgumentKeys } from '../../named_pages/route_names';
import { WebLogic } from '../web_logic';

describe('the in-app web page', () => {
  it.each([
    [375, "document.body.style.maxWidth='375.0px'"],
    [720, "document.body.style.maxWidth='720.0px'"],
    [390.5, "document.body.style.maxWidth='390.5px'"],
  ])('limits the page to the logical width %s', (width, script) => {
    expect(maxWidthScript(width)).toBe(script);
  });

  it('reads its own address, ignores the title, and after each load hides the spinner and runs the width script', () => {
    const scripts: string[] = [];
    const logic = new WebLogic({ [RouteArgumentKeys.webUrl]: 'https://example.test/a.html', [RouteArgumentKeys.webTitle]: '标题' }, () => 375);
    expect([logic.state.url, logic.loading]).toEqual(['https://example.test/a.html', true]);
    const controller = { url: logic.state.url, evaluateJavascript: (s: string) => void scripts.push(s) };
    // Two loads in a row: the spinner stays hidden after the second, yet the script runs again,
    // because a newly loaded document does not keep the style set on the one before.
    logic.onLoadStop(controller);
    logic.onLoadStop(controller);
    expect(logic.loading).toBe(false);
    expect(scripts).toEqual([maxWidthScript(375), maxWidthScript(375)]);
    expect(new WebLogic({}).state.url).toBe('');
    expect(decimalText(1080)).toBe('1080.0');
  });
});
