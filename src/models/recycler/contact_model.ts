import { optText, type JsonMap } from '../decode';

/** A contact person and phone. */
export class ContactModel {
  contactPerson?: string;
  contactPhone?: string;

  constructor(contactPerson?: string, contactPhone?: string) {
    this.contactPerson = contactPerson;
    this.contactPhone = contactPhone;
  }

  static fromJson(json: JsonMap): ContactModel {
    return new ContactModel(optText(json, 'contact_person'), optText(json, 'contact_phone'));
  }

  /**
   * The pair under two keys of a map: a contact when either text is non-empty (the other then
   * reads as the empty text), else nothing.
   */
  static pair(map: JsonMap, personKey: string, phoneKey: string): ContactModel | undefined {
    const person = optText(map, personKey);
    const phone = optText(map, phoneKey);
    if (!person && !phone) return undefined;
    return new ContactModel(person ?? '', phone ?? '');
  }
}
