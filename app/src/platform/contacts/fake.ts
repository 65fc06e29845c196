import type { ContactsService, PickedContact } from './contacts';

export class FakeContacts implements ContactsService {
  permission = true;
  /** The next pick's answer; undefined is a cancelled pick. */
  nextContact: PickedContact | undefined;
  /** Makes permission requests and picks fail (e.g. ContactsUnavailableError). */
  error: Error | undefined;
  permissionRequests = 0;
  picks = 0;

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    if (this.error) throw this.error;
    return this.permission;
  }

  async pickContact(): Promise<PickedContact | undefined> {
    this.picks += 1;
    if (this.error) throw this.error;
    return this.nextContact ? { ...this.nextContact, phones: [...this.nextContact.phones] } : undefined;
  }
}
