/*
 * Holds the contact and reason sent when an account is closed, and maps them to and from JSON
 * under the same keys.
 */
import { JsonConvert, jsonConvert, type JsonObject } from './base/json_convert';

/** The body of the account-removal request. */
export class RemoveAccountRequestEntity {
  static readonly jsonTypeName = 'RemoveAccountRequestEntity';

  closeContact: string | null = null;
  closeReason: string | null = null;

  static fromJson(json: JsonObject): RemoveAccountRequestEntity {
    const e = new RemoveAccountRequestEntity();
    // Numbers become text, so a contact given as 123 reads as "123"; null or a missing key leaves
    // the field null.
    const closeContact = jsonConvert.convert('String', json['closeContact']);
    if (closeContact !== null) e.closeContact = closeContact;
    const closeReason = jsonConvert.convert('String', json['closeReason']);
    if (closeReason !== null) e.closeReason = closeReason;
    return e;
  }

  toJson(): JsonObject {
    return { closeContact: this.closeContact, closeReason: this.closeReason };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

JsonConvert.register(RemoveAccountRequestEntity);
