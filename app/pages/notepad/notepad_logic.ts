import { runInAction } from 'mobx';
import type { CaskKey } from '../../../cask';
import type { NotepadObject } from '../../cask/object/notepad_object';
import { RankCaskObject } from '../../cask/object/rank_cask_object';
import { Logic } from '../../common/base/logic';
import { appNavigator } from '../../common/base/navigator';
import { S } from '../../generated/l10n/l10n';
import { logger } from '../../utils/logger';
import { showToast } from '../../utils/toast';
import { RouteNames } from '../named_pages/route_names';
import { NotepadState } from './notepad_state';

/** The part of the navigator the tab uses. */
export interface NotepadNavigator {
  toNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined>;
}

export interface NotepadLogicDeps {
  state?: NotepadState;
  navigator?: NotepadNavigator;
}

/**
 * The notepad tab's controller. The shown list follows the box: every change
 * of "notepadBox" (the editor's saves, a delete, a drag) reloads it, so no
 * action refreshes it by hand.
 */
export class NotepadLogic extends Logic {
  static readonly registryName = 'NotepadLogic';

  readonly state: NotepadState;
  private readonly navigator: NotepadNavigator;

  constructor(deps: NotepadLogicDeps = {}) {
    super();
    this.state = deps.state ?? new NotepadState();
    this.navigator = deps.navigator ?? appNavigator;
  }

  override onInit(): void {
    super.onInit();
    const subscription = this.state.notepadBox.watch().listen(() => this.loadNotepads());
    this.addDisposer(() => subscription.cancel());
    this.loadNotepads();
  }

  /** Refills the shown list from the box, by rank, largest first. */
  loadNotepads(): void {
    const notes = [...this.state.notepadBox.values].sort(RankCaskObject.compareByRank);
    runInAction(() => {
      this.state.notepadList = notes;
    });
  }

  async addNote(): Promise<void> {
    await this.navigator.toNamed(RouteNames.noteEdit);
  }

  async editNote(note: NotepadObject): Promise<void> {
    await this.navigator.toNamed(RouteNames.noteEdit, note);
  }

  /** After the row's own confirmation. A failed delete puts the note back in the box, and so in the list. */
  async deleteNote(note: NotepadObject): Promise<boolean> {
    const key = note.key;
    if (key === null) return true;
    try {
      await this.state.notepadBox.delete(key);
      return true;
    } catch (e) {
      logger.e(e);
      showToast(S.error_delete_failed);
      return false;
    }
  }

  /**
   * The end of a drag that moved `note` to `index` of `list` (the shown order
   * after the drop). The changed ranks go to the file in one write; when it
   * fails, the records take their old ranks back and the list its old order.
   */
  async rankItem(note: NotepadObject, index: number, list: readonly NotepadObject[]): Promise<boolean> {
    if (list.length < 2) return true;
    const changes = note.rankChanges(index, list);
    if (changes.length === 0) return true;
    const before = changes.map(([record]) => record.storedRank);
    for (const [record, rank] of changes) record.rankValue = rank;
    try {
      await this.state.notepadBox.putAll(changes.map(([record]) => [record.key as CaskKey, record as NotepadObject] as const));
      return true;
    } catch (e) {
      logger.e(e);
      changes.forEach(([record], i) => {
        record.rankValue = before[i];
      });
      this.loadNotepads();
      showToast(S.error_save_failed);
      return false;
    }
  }
}
