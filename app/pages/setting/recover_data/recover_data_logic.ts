import { createElement } from 'react';
import { runInAction } from 'mobx';
import type { Box, CaskKey } from '../../../../cask';
import type { CountDownObject } from '../../../cask/object/count_down_object';
import { Logic } from '../../../common/base/logic';
import { appNavigator } from '../../../common/base/navigator';
import { failureNotice, isRepoFailure, UnreadableReplyError } from '../../../common/net/failure';
import type { BackUpEntity } from '../../../generated/json/back_up_entity';
import { S } from '../../../generated/l10n/l10n';
import { restartApp } from '../../../platform/app_restart';
import { BackupFormatError, readBackup } from '../../../tools/backup_reader';
import { AppWidgetHelper } from '../../../utils/app_widget_helper';
import { CalendarReminderHelper } from '../../../services/calendar_reminder_helper';
import { eventBus, type EventBus } from '../../../utils/eventbus/event_bus';
import { LoginEvent } from '../../../utils/eventbus/login_event';
import { showIosAlertDialog, showIosConfirmDialog } from '../../../utils/dialogs';
import { logger } from '../../../utils/logger';
import { hideLoading, showLoading, showToast } from '../../../utils/toast';
import type { IRecoverDataRepository } from './i_recover_data_repository';
import type { RecoverDataState } from './recover_data_state';

/** A box could not be written during a restore; the old records were put back. */
export class RestoreFailedError extends Error {
  constructor(
    override readonly cause: unknown,
    /** False when even putting the old records back failed. */
    readonly rolledBack: boolean,
  ) {
    super(`The restore failed${rolledBack ? '; the old records are back' : ' and the old records could not all be put back'}`);
    this.name = 'RestoreFailedError';
  }
}

/** What a restore does outside the store: the phone calendar, the widgets, the restart. */
export interface RecoverDataDeps {
  navigator?: { back(result?: unknown): unknown };
  deleteEvent?: (eventId: string) => Promise<boolean>;
  clearWidgets?: (countdown: CountDownObject, key: CaskKey) => Promise<void>;
  restart?: () => void;
  bus?: EventBus;
}

interface Replacement<T> {
  box: Box<T>;
  old: [CaskKey, T][];
  next: T[];
}

/** "/home/setting/recover_data": the user's backups, and replacing the local records with one. */
export class RecoverDataLogic extends Logic {
  static readonly registryName = 'RecoverDataLogic';

  private busy = false;
  private asking = false;
  private readonly navigator: NonNullable<RecoverDataDeps['navigator']>;
  private readonly deleteEvent: NonNullable<RecoverDataDeps['deleteEvent']>;
  private readonly clearWidgets: NonNullable<RecoverDataDeps['clearWidgets']>;
  private readonly restart: () => void;
  private readonly bus: EventBus;
  private listRequests = 0;

  constructor(
    readonly state: RecoverDataState,
    private readonly repository: IRecoverDataRepository,
    deps: RecoverDataDeps = {},
  ) {
    super();
    this.navigator = deps.navigator ?? { back: (result?: unknown) => appNavigator.back(result) };
    this.deleteEvent = deps.deleteEvent ?? ((id) => CalendarReminderHelper.deleteEvent(id));
    this.clearWidgets = deps.clearWidgets ?? ((c, key) => AppWidgetHelper.notifyItemDelete(c, key));
    this.restart = deps.restart ?? restartApp;
    this.bus = deps.bus ?? eventBus;
  }

  /**
   * The list belongs to the session that fetched it: a lapsed login (its
   * login page opens over this one) or a new one drops it, and whoever signs
   * in sees their own backups.
   */
  override onInit(): void {
    super.onInit();
    const sub = this.bus.on(LoginEvent).listen((event) => {
      this.listRequests++;
      runInAction(() => {
        this.state.recoverDataList = null;
        this.state.selectedId = '';
      });
      // A fault of the list load goes on to the error report from here.
      if (event.token) void this.inquireRecoverDataList();
    });
    this.addDisposer(() => sub.cancel());
  }

  override onReady(): void {
    super.onReady();
    // A fault of the list load goes on to the error report from here.
    void this.inquireRecoverDataList();
  }

  async inquireRecoverDataList(): Promise<void> {
    const request = ++this.listRequests;
    showLoading();
    try {
      const list = await this.repository.inquireRecoverDataList();
      // An answer for an earlier session is not this user's list.
      if (request !== this.listRequests) {
        hideLoading();
        return;
      }
      runInAction(() => {
        if (list.length > 0) this.state.selectedId = list[0].id ?? '';
        this.state.recoverDataList = list;
      });
      hideLoading();
    } catch (e) {
      hideLoading();
      showToast(failureNotice(e, S.recover_data_list_failed));
      if (!isRepoFailure(e)) throw e;
    }
  }

  updateRadioValue(id: string): void {
    runInAction(() => {
      this.state.selectedId = id;
    });
  }

  /** Asks first; "确认" starts the restore. */
  async recoverAction(): Promise<void> {
    if (this.busy || this.asking) return;
    this.asking = true;
    let consent: boolean | undefined;
    try {
      consent = await showIosConfirmDialog(S.recover_data_recover_tip_title, { subTitle: S.recover_data_recover_tip_subtitle });
    } finally {
      this.asking = false;
    }
    if (consent === true) await this.startRecover();
  }

  /**
   * Fetches the chosen backup and replaces the local records with it. A
   * server text is shown as it is, a refusal without one gets a general
   * notice; an unreadable backup or a failed store write gets its own notice
   * (the local records are as before) and then goes on to the error report.
   */
  async startRecover(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    showLoading();
    try {
      let entity: BackUpEntity;
      try {
        entity = await this.repository.recoverData(this.state.selectedId);
      } catch (e) {
        hideLoading();
        // Data of ours that does not read is an unreadable backup; a portal's page is no connection.
        const readable = isRepoFailure(e) || e instanceof UnreadableReplyError;
        showToast(readable ? failureNotice(e, S.error_recover_failed) : S.error_recover_unreadable);
        if (!isRepoFailure(e)) throw e;
        return;
      }
      try {
        await this._reflushData(entity);
      } catch (e) {
        hideLoading();
        showToast(e instanceof BackupFormatError ? S.error_recover_unreadable : S.error_recover_failed);
        throw e;
      }
      hideLoading();
    } finally {
      this.busy = false;
    }
  }

  /**
   * Reads the whole backup before any box is touched, then replaces the
   * boxes one after the other; a failed write puts every box back as it
   * was. Only then are the old records taken off the phone calendar and
   * the widgets.
   */
  async _reflushData(entity: BackUpEntity): Promise<void> {
    const restored = readBackup(entity);
    const { countDownBox, todoBox, notepadBox } = this.state;
    const countdowns: Replacement<CountDownObject> = { box: countDownBox, old: entriesOf(countDownBox), next: restored.countdowns };
    const todos = { box: todoBox, old: entriesOf(todoBox), next: restored.todos };
    const notes = { box: notepadBox, old: entriesOf(notepadBox), next: restored.notes };

    const replaced: Replacement<unknown>[] = [];
    try {
      for (const step of [countdowns, todos, notes] as Replacement<unknown>[]) {
        replaced.push(step);
        // The restored records take the keys 0, 1, 2 ... in the backup's order.
        await replaceWith(step.box, step.next.map((record, i): [CaskKey, unknown] => [i, record]));
      }
    } catch (e) {
      throw new RestoreFailedError(e, await putBack(replaced));
    }

    // Only once the new records are in: a failed write puts the old ones back, and they keep their reminders and widgets.
    await this.releaseOldRecords(countdowns.old, todos.old.map(([, t]) => t.eventId));
    // The calendar calls take the overlay down with them.
    showLoading();

    const title = createElement('span', { style: { fontWeight: 700 } }, S.recover_data_success);
    // The pages under the alert were built from the replaced records: its one way out restarts the app.
    void showIosAlertDialog(title, { dismissible: false, onClick: () => this.restart() });
  }

  // The keys start again at 0, so a widget would show another countdown, and
  // the events of records that are gone would still ring.
  private async releaseOldRecords(countdowns: readonly [CaskKey, CountDownObject][], todoEventIds: readonly (string | null)[]): Promise<void> {
    const eventIds = [...countdowns.map(([, c]) => c.eventId), ...todoEventIds].filter((id): id is string => id !== null && id !== '');
    for (const id of eventIds) {
      try {
        await this.deleteEvent(id);
      } catch (e) {
        logger.e(e);
      }
    }
    for (const [key, c] of countdowns) {
      if (c.bindingWidgets === null || c.bindingWidgets.length === 0) continue;
      try {
        await this.clearWidgets(c, key);
      } catch (e) {
        logger.e(e);
      }
    }
  }

  /** The empty view's button. */
  emtpyConfirm(): void {
    this.navigator.back();
  }
}

/**
 * Makes `entries` the box's contents: they go in over what is there in one
 * write, then the keys they do not have go. Clearing first would leave the
 * box file empty until the next write landed: an app closed in between
 * would lose the box's records, old and new alike.
 */
async function replaceWith<T>(box: Box<T>, entries: readonly [CaskKey, T][]): Promise<void> {
  await box.putAll(entries);
  const kept = new Set(entries.map(([key]) => key));
  await box.deleteAll([...box.keys].filter((key) => !kept.has(key)));
}

function entriesOf<T>(box: Box<T>): [CaskKey, T][] {
  return [...box.keys].map((k) => [k, box.get(k) as T]);
}

/** Puts the old records back under their old keys; answers whether every box is as it was. */
async function putBack(replaced: readonly Replacement<unknown>[]): Promise<boolean> {
  let ok = true;
  for (const step of [...replaced].reverse()) {
    try {
      await replaceWith(step.box, step.old);
    } catch (e) {
      logger.e(e);
      ok = false;
    }
  }
  return ok;
}
