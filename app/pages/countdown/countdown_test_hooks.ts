import { CountDownAnimation } from '../../cask/object/count_down_animation';
import { CountDownCategory } from '../../cask/object/count_down_category';
import { CountDownObject } from '../../cask/object/count_down_object';
import { CountDownTimeDirection } from '../../cask/object/count_down_time_direction';
import { CountDownTimeUnit } from '../../cask/object/count_down_time_unit';
import { CountDownType } from '../../cask/object/count_down_type';
import { BackgroundConfig } from '../../common/config/background_config';
import type { CountdownLogic } from './countdown_logic';

/** A countdown as an end-to-end test writes it: plain values, member names for enumerations. */
export interface CountdownSpec {
  title: string;
  /** Milliseconds since the epoch. */
  date: number;
  dateEnd?: number;
  createDate?: number;
  timeUnit?: string;
  timeDirection?: string;
  type?: string;
  category?: string;
  animation?: string;
  eventId?: string;
  lunarDate?: boolean;
  lunarDateEnd?: boolean;
}

function member<E extends { name: string }>(values: readonly E[], name: string | undefined, fallback: E): E {
  return values.find((v) => v.name === name) ?? fallback;
}

/** What tests of the built app may do on the countdown tab (test and dev builds only). */
export function countdownTestHooks(logic: CountdownLogic) {
  return {
    logic,
    /** Adds records to "countDownBox"; the tab reloads from the box. */
    async add(requests: CountdownSpec[]): Promise<number[]> {
      const records = requests.map((s) => {
        const c = new CountDownObject();
        c.title = s.title;
        c.date = new Date(s.date);
        c.dateEnd = s.dateEnd === undefined ? null : new Date(s.dateEnd);
        if (s.createDate !== undefined) c.createDate = new Date(s.createDate);
        c.timeUnit = member(CountDownTimeUnit.values, s.timeUnit, CountDownTimeUnit.day_hour_minute_second);
        c.timeDirection = member(CountDownTimeDirection.values, s.timeDirection, CountDownTimeDirection.decrease);
        c.type = member(CountDownType.values, s.type, CountDownType.countdown);
        c.category = member(CountDownCategory.values, s.category, CountDownCategory.all);
        c.animation = member(CountDownAnimation.values, s.animation, CountDownAnimation.auto);
        c.eventId = s.eventId ?? null;
        c.lunarDate = s.lunarDate ?? false;
        c.lunarDateEnd = s.lunarDateEnd ?? false;
        c.background = BackgroundConfig.defaultCountdownPreviewObj;
        return c;
      });
      return logic.state.countDownBox.addAll(records);
    },
    /** Titles in the box, by key. */
    stored(): { key: unknown; title: string; rank: number | null }[] {
      return [...logic.state.countDownBox.values].map((c) => ({ key: c.key, title: c.title, rank: c.storedRank }));
    },
  };
}
