/*
 * Checks how the type chooser passes the category on to the editor and the editor's result back to
 * the list. The controller is built by hand on a private Navigator, with no page drawn. Each test
 * opens the chooser over home, and nav.back() then plays the part of the user leaving the editor.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Box } from '../../../../../cask';
import { CountDownCategory } from '../../../../cask/object/count_down_category';
import { CountDownType } from '../../../../cask/object/count_down_type';
import { Navigator } from '../../../../common/base/navigator';
import { Registry } from '../../../../common/base/registry';
import type { CaskService } from '../../../../services/cask_service';
import { RouteArgumentKeys, RouteNames } from '../../../named_pages/route_names';
import { CountdownAddModeLogic } from '../countdown_add_mode_logic';

const Blank = () => null;
/**
 * The controller's constructor reads only settingBox, so a cast object with that one field will
 * do.
 */
const service = { settingBox: {} as Box<unknown> } as CaskService;
let nav: Navigator;

/** The list opens the chooser, as its add button does; answers the chooser's result. */
function openChooser(args?: unknown): { logic: CountdownAddModeLogic; result: Promise<unknown> } {
  // Still pending when it is returned: it settles once the chooser closes, with the result the
  // chooser was closed with.
  const result = nav.toNamed(RouteNames.countdownAddMode, args);
  const logic = new CountdownAddModeLogic(nav.arguments, nav, service);
  // No registry creates this controller, so its start hook is called here. Without it the category
  // argument would not be read and would stay "all".
  logic.onInit();
  return { logic, result };
}

beforeEach(() => {
  // A navigator and registry of its own for each test, so no route or controller carries over or
  // touches the app-wide ones.
  nav = new Navigator(new Registry());
  nav.setRoutes([
    { name: RouteNames.home, page: Blank },
    { name: RouteNames.countdownAddMode, page: Blank },
    { name: RouteNames.countdownEdit, page: Blank },
  ]);
  nav.start({ name: RouteNames.home, page: Blank });
});

describe('the type chooser', () => {
  it('shows the five types in order', () => {
    expect(openChooser().logic.state.types).toEqual([
      CountDownType.countdown,
      CountDownType.birthday_countdown,
      CountDownType.memorial_day,
      CountDownType.event,
      CountDownType.percentage_progress,
    ]);
  });

  it.each([
    ['the list category', { [RouteArgumentKeys.countdownCategory]: CountDownCategory.work }, CountDownCategory.work],
    ['no argument: "all"', undefined, CountDownCategory.all],
  ])('opens the editor with %s and the chosen type', (_name, args, category) => {
    const { logic } = openChooser(args);
    // Not awaited, since gotoEdit ends only after the editor has closed. The editor is already the
    // current route when the call returns.
    void logic.gotoEdit(CountDownType.event);
    expect(nav.currentName).toBe(RouteNames.countdownEdit);
    expect(nav.arguments).toEqual({ [RouteArgumentKeys.countdownCategory]: category, [RouteArgumentKeys.countdownType]: CountDownType.event });
  });

  it.each([
    ['a save', { OPERATE_RESULT: true }],
    ['leaving without saving', undefined],
  ])('after %s it closes too, passing the editor result on', async (_name, editorResult) => {
    const { logic, result } = openChooser();
    const going = logic.gotoEdit(CountDownType.countdown);
    // Closes the editor, the top route. gotoEdit then wakes up and closes the chooser with the
    // same result.
    nav.back(editorResult);
    await going;
    expect(nav.currentName).toBe(RouteNames.home);
    expect(await result).toEqual(editorResult);
  });

  it('a second tap while the editor is open does not close the editor', async () => {
    const { logic } = openChooser();
    void logic.gotoEdit(CountDownType.countdown);
    // Can be awaited although the editor stays open: the first call has set the opening flag, so
    // this one returns at once. The same flag makes onBack do nothing.
    await logic.gotoEdit(CountDownType.birthday_countdown);
    logic.onBack();
    expect(nav.currentName).toBe(RouteNames.countdownEdit);
  });
});
