/** An alarm to put back on an existing event (iOS switches alarms rather than calendars). */
export class ReminderOfEvent {
  constructor(
    readonly eventId: string,
    readonly minutes: number,
  ) {}

  toJson(): { eventId: string; minutes: number } {
    return { eventId: this.eventId, minutes: this.minutes };
  }
}
