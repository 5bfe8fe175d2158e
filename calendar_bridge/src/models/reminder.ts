/** One alarm of an event, `minutes` before its start. */
export class Reminder {
  constructor(readonly minutes: number) {}

  toJson(): { minutes: number } {
    return { minutes: this.minutes };
  }
}
