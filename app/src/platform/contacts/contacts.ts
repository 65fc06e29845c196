/**
 * Contract for picking a contact: a cancelled pick is undefined rather than an error, and phones
 * is a list that may be empty.
 */
export interface PickedContact {
  displayName: string;
  phones: string[];
}

export class ContactsUnavailableError extends Error {
  constructor(message = 'Contacts are not available on this device') {
    super(message);
    this.name = 'ContactsUnavailableError';
  }
}

export interface ContactsService {
  requestPermission(): Promise<boolean>;
  /** Answers undefined when the user cancels. */
  pickContact(): Promise<PickedContact | undefined>;
}
