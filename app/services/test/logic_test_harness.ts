// What the tests of page logic that writes records and reminders share: a
// store in memory in the registry, the scripted permissions, a clean phone
// calendar, and the dialogs and toasts the logic shows.
import { autorun } from 'mobx';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { DeviceCalendarPlugin } from '../../../calendar_bridge';
import { registry } from '../../common/base/registry';
import { deviceCalendarStandIn } from '../../platform/device_calendar_stand_in';
import { MemoryFileSystem } from '../../platform/memory_file_system';
import { ScriptedPermissionService, setPermissionService } from '../../platform/permission_service';
import { dialogStore } from '../../utils/dialog_store';
import { noticeStore } from '../../utils/toast_store';
import { CalendarReminderHelper } from '../calendar_reminder_helper';
import { CaskService } from '../cask_service';

export const HOME = '/documents';

/** 'pos' and 'neg' tap that button; none is the system back action. */
export type DialogAnswer = 'pos' | 'neg' | undefined;

export interface LogicTestHarness {
  readonly service: CaskService;
  /** The store's file system, for faults; its home is `HOME`. */
  readonly fs: MemoryFileSystem;
  readonly permissions: ScriptedPermissionService;
  /** Titles of the dialogs shown, in order. */
  dialogs: string[];
  /** How the next dialogs are answered, in turn. */
  answers: DialogAnswer[];
  /** Texts of the toasts shown, in order. */
  toasts: string[];
}

/**
 * Registers the suite's set-up; call it before the suite's own hooks, which
 * then run after it. Before each test the lists are empty, the calendar
 * permission is granted and the phone calendar is empty.
 * `answerDialogs: false` leaves dialogs open.
 */
export function logicTestHarness({ answerDialogs = true }: { answerDialogs?: boolean } = {}): LogicTestHarness {
  let service: CaskService | null = null;
  const stops: Array<() => void> = [];
  const h: LogicTestHarness = {
    get service(): CaskService {
      if (service === null) throw new Error('The store opens in beforeAll');
      return service;
    },
    fs: new MemoryFileSystem(),
    permissions: new ScriptedPermissionService(),
    dialogs: [],
    answers: [],
    toasts: [],
  };

  beforeAll(async () => {
    DeviceCalendarPlugin.debugPrint = () => {};
    CaskService.setStoreLocation(async () => ({ fileSystem: h.fs, homeDir: HOME }));
    service = await new CaskService().init();
    registry.put(CaskService, service, { permanent: true });
    setPermissionService(h.permissions);
    dialogStore.attachHost();
    if (answerDialogs) {
      stops.push(
        autorun(() => {
          const top = dialogStore.top;
          if (!top) return;
          h.dialogs.push(String(top.request.title));
          const answer = h.answers.shift();
          queueMicrotask(() => {
            if (answer === 'pos') top.request.onPositiveClick();
            else if (answer === 'neg' && top.request.onNegativeClick) top.request.onNegativeClick();
            else dialogStore.close(top.id, undefined);
          });
        }),
      );
    }
    stops.push(
      autorun(() => {
        const n = noticeStore.notice;
        if (n?.kind === 'toast' && n.text) h.toasts.push(n.text);
      }),
    );
  });

  afterAll(() => {
    for (const stop of stops.splice(0)) stop();
    dialogStore.detachHost();
    setPermissionService(null);
    registry.delete(CaskService, { force: true });
  });

  beforeEach(() => {
    CalendarReminderHelper.appCalendarId = null;
    deviceCalendarStandIn.reset();
    h.permissions.configure({ permissions: { calendar: { status: 'granted' } } });
    h.dialogs = [];
    h.answers = [];
    h.toasts = [];
  });

  return h;
}
