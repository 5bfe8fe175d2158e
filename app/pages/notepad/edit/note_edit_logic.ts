import { reaction } from 'mobx';
import type { CaskKey } from '../../../../cask';
import { NotepadObject } from '../../../cask/object/notepad_object';
import { Logic } from '../../../common/base/logic';
import { appNavigator } from '../../../common/base/navigator';
import { S } from '../../../generated/l10n/l10n';
import { clock } from '../../../platform/clock';
import { hideKeyboard, hideKeyboardAndSettle, showIosAlertDialog } from '../../../utils/dialogs';
import { logger } from '../../../utils/logger';
import { showToast } from '../../../utils/toast';
import { NoteEditState } from './note_edit_state';
import { SingleRun } from '../../../utils/single_run';

/** Between the last save of "完成" and closing the page. */
export const CLOSE_DELAY_MS = 100;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The part of the navigator the editor uses. */
export interface NoteEditNavigator {
  back(result?: unknown): void;
}

/**
 * The note editor. Every change of either input (its text, and also only its
 * caret) writes the whole note at once, so nothing typed waits for "完成".
 * Each write stores a fresh record under the note's key: the box keeps the
 * last one that reached the file, and a failed write leaves the text on
 * screen for the next change (or "完成", or back) to write again.
 */
export class NoteEditLogic extends Logic {
  /** The note's key: the edited note's, or the one the first save of a new note was given. */
  private key: CaskKey | null;
  private startedWrites = 0;
  /** Whether the latest write started has failed. */
  private lastWriteFailed = false;
  /** Told once per run of failed writes, not at every keystroke. */
  private failureShown = false;
  private lastWrite: Promise<boolean> = Promise.resolve(true);
  /** True while "完成" runs, and for good once it closed the page. */
  private readonly finishing = new SingleRun();
  /** A back refused for a failed write; the next back leaves all the same. */
  private backRefused = false;

  constructor(
    readonly state: NoteEditState,
    private readonly navigator: NoteEditNavigator = appNavigator,
  ) {
    super();
    this.key = state.note?.key ?? null;
  }

  override onInit(): void {
    super.onInit();
    const s = this.state;
    const stop = reaction(
      () => [s.titleController.text, s.titleSelection, s.contentController.text, s.contentSelection],
      () => void this.autoSave(),
    );
    this.addDisposer(stop);
  }

  override onClose(): void {
    this.state.titleFocusNode.element = null;
    this.state.contentFocusNode.element = null;
    super.onClose();
  }

  /** Whether the text on screen is what the store holds (no write failed since). */
  get isSaved(): boolean {
    return !this.lastWriteFailed;
  }

  /**
   * Writes the note as the inputs show it, its time stamp now. A new note's
   * key is taken by the first write, at once, so quick changes all land on
   * the same record. Answers whether this write reached the file.
   */
  autoSave(): Promise<boolean> {
    const s = this.state;
    const record = new NotepadObject();
    record.title = s.titleController.text;
    record.content = s.contentController.text;
    record.createTime = clock.now();
    record.storedRank = s.note?.storedRank ?? null;
    const seq = ++this.startedWrites;
    let write: Promise<unknown>;
    if (this.key === null) {
      write = s.notepadBox.add(record);
      // The box binds the record to its new key before the write is under way.
      this.key = record.key;
    } else {
      write = s.notepadBox.put(this.key, record);
    }
    const settled = write.then(
      () => {
        if (seq === this.startedWrites) {
          this.lastWriteFailed = false;
          this.failureShown = false;
          this.backRefused = false;
        }
        return true;
      },
      (e: unknown) => {
        logger.e(e);
        if (seq === this.startedWrites) this.lastWriteFailed = true;
        if (!this.failureShown) {
          this.failureShown = true;
          showToast(S.error_save_note);
        }
        return false;
      },
    );
    this.lastWrite = settled;
    return settled;
  }

  /** "完成" needs a content; the title may be empty. */
  _validateInput(): boolean {
    if (this.state.contentController.text.trim() === '') {
      // The alert closes itself; nothing waits for it.
      void showIosAlertDialog(S.note_error_input_content);
      return false;
    }
    return true;
  }

  /** "完成": checks, saves once more and closes. A second tap while it runs does nothing. */
  async done(): Promise<void> {
    if (this.isClosed) return;
    await this.finishing.run(async () => {
      if (!this._validateInput()) return false;
      await hideKeyboardAndSettle();
      // "完成" always answers a failure, even one already told.
      this.failureShown = false;
      if (!(await this.autoSave())) return false;
      hideKeyboard();
      await delay(CLOSE_DELAY_MS);
      if (this.isClosed) return false;
      this.navigator.back();
      return true;
    });
  }

  /**
   * Back: the keyboard goes, then the page, since every change is stored.
   * When the last write failed it is tried again first; if that fails too the
   * page stays and says so, and a second back leaves without it.
   */
  async willPop(): Promise<boolean> {
    if (this.finishing.busy) return false;
    await hideKeyboardAndSettle();
    await this.lastWrite;
    if (this.lastWriteFailed && !this.backRefused) {
      this.failureShown = false;
      if (!(await this.autoSave())) {
        this.backRefused = true;
        return false;
      }
    }
    return true;
  }
}
