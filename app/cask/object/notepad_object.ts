import { UnassignedFieldError } from './unassigned_field_error';
import { RankCaskObject } from './rank_cask_object';

/** One note, stored in "notepadBox" under an integer key. */
export class NotepadObject extends RankCaskObject {
  /** The name error texts print (minified builds mangle class names). */
  static readonly typeName = 'NotepadObject';

  private _title: string | undefined = undefined;
  content: string | null = null;
  private _createTime: Date | undefined = undefined;
  storedRank: number | null = null;

  /** Must be assigned before the record is read or written. */
  get title(): string {
    if (this._title === undefined) throw new UnassignedFieldError('title');
    return this._title;
  }

  set title(value: string) {
    this._title = value;
  }

  /** Set at every save of the editor; the rank fallback. Must be assigned before use. */
  get createTime(): Date {
    if (this._createTime === undefined) throw new UnassignedFieldError('createTime');
    return this._createTime;
  }

  set createTime(value: Date) {
    this._createTime = value;
  }

  get isTitleAssigned(): boolean {
    return this._title !== undefined;
  }

  get isCreateTimeAssigned(): boolean {
    return this._createTime !== undefined;
  }

  /** `createTime` in milliseconds since the epoch. */
  protected get fallbackRank(): number {
    return this.createTime.getTime();
  }

  protected get rankStep(): number {
    return 1;
  }
}
