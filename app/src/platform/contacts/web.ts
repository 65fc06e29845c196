import { ContactsUnavailableError, type ContactsService, type PickedContact } from './contacts';

interface ContactPickerEntry {
  name?: string[];
  tel?: string[];
}

interface ContactPicker {
  select(properties: string[], options?: { multiple?: boolean }): Promise<ContactPickerEntry[]>;
}

function picker(): ContactPicker | undefined {
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { contacts?: ContactPicker }) : undefined;
  return nav?.contacts && typeof nav.contacts.select === 'function' ? nav.contacts : undefined;
}

/** The Contact Picker API (Chrome on Android); other browsers have no address book to offer. */
export function createWebContacts(api: () => ContactPicker | undefined = picker): ContactsService {
  return {
    async requestPermission() {
      // The picker itself is the user's consent; there is nothing to ask beforehand.
      if (!api()) throw new ContactsUnavailableError();
      return true;
    },
    async pickContact(): Promise<PickedContact | undefined> {
      const p = api();
      if (!p) throw new ContactsUnavailableError();
      const [first] = await p.select(['name', 'tel'], { multiple: false });
      if (!first) return undefined;
      const name = (first.name ?? []).find((n) => typeof n === 'string' && n.trim() !== '') ?? '';
      const phones = (first.tel ?? []).filter((t): t is string => typeof t === 'string' && t.trim() !== '');
      return { displayName: name, phones };
    },
  };
}
