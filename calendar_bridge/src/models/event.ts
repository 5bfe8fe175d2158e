/*
 * Holds one calendar event in memory and turns it into the flat map that goes over the channel.
 * The constructor settles missing optional fields to null or false, so `toJson` has no undefined
 * to deal with. `toJson` hands the rule, the alarms and the availability to their own converters
 * and nests what they return. Ids and date order are not checked here; `createOrUpdateEvent` in
 * the plugin does that before it asks for the map.
 */
import { type Availability, AvailabilityExtensions } from '../common/availability';
import type { RecurrenceRule, RecurrenceRuleJson } from './recurrence_rule';
import type { Reminder } from './reminder';

export interface EventFields {
  eventId?: string | null;
  calendarId?: string | null;
  title: string;
  description: string;
  start: Date;
  end: Date;
  allDay?: boolean;
  recurrenceRule?: RecurrenceRule | null;
  reminders?: Reminder[] | null;
  availability?: Availability | null;
}

/**
 * Keys typed as plain `null` or `false` carry that one value in every event. The two optional keys
 * are left out when unused, not sent as null.
 */
export interface EventJson {
  calendarId: string | null;
  eventId: string | null;
  eventTitle: string;
  eventDescription: string;
  eventStartDate: number;
  eventEndDate: number;
  eventStartTimeZone: null;
  eventEndTimeZone: null;
  eventAllDay: false;
  eventLocation: null;
  eventURL: null;
  availability: string | null;
  recurrenceRule?: RecurrenceRuleJson;
  reminders?: { minutes: number }[];
  // An index signature keeps the map assignable to the channel's value type.
  [key: string]: unknown;
}

/** A calendar event to create (no `eventId`) or update. */
export class Event {
  eventId: string | null;
  calendarId: string | null;
  title: string;
  description: string;
  start: Date;
  end: Date;
  allDay: boolean;
  recurrenceRule: RecurrenceRule | null;
  reminders: Reminder[] | null;
  availability: Availability | null;

  constructor(fields: EventFields) {
    this.eventId = fields.eventId ?? null;
    this.calendarId = fields.calendarId ?? null;
    this.title = fields.title;
    this.description = fields.description;
    // The Date objects are kept, not copied, so a later change to the caller's Date also moves the
    // event.
    this.start = fields.start;
    this.end = fields.end;
    this.allDay = fields.allDay ?? false;
    this.recurrenceRule = fields.recurrenceRule ?? null;
    this.reminders = fields.reminders ?? null;
    this.availability = fields.availability ?? null;
  }

  /** The channel map, in the key order the native side reads. Times are epoch milliseconds. */
  toJson(): EventJson {
    // `allDay` stays on this side: the map says false whatever the field holds.
    const json: EventJson = {
      calendarId: this.calendarId,
      eventId: this.eventId,
      eventTitle: this.title,
      eventDescription: this.description,
      eventStartDate: this.start.getTime(),
      eventEndDate: this.end.getTime(),
      eventStartTimeZone: null,
      eventEndTimeZone: null,
      eventAllDay: false,
      eventLocation: null,
      eventURL: null,
      availability: this.availability ? AvailabilityExtensions.enumToString(this.availability) : null,
    };
    if (this.recurrenceRule) json.recurrenceRule = this.recurrenceRule.toJson();
    // An empty list is truthy and goes out as `[]`; only null leaves the key out.
    if (this.reminders) json.reminders = this.reminders.map((r) => r.toJson());
    return json;
  }
}
