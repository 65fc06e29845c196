/*
 * Tests the browser contacts service through an injected picker lookup, so no real navigator is
 * involved. The cases cover a missing picker, a successful pick and an empty one.
 */
import { describe, expect, test, vi } from 'vitest';
import { ContactsUnavailableError } from './contacts';
import { createWebContacts } from './web';

describe('browser contacts', () => {
  test('without the Contact Picker API both steps fail with the error the screens show', async () => {
    const contacts = createWebContacts(() => undefined);
    await expect(contacts.requestPermission()).rejects.toBeInstanceOf(ContactsUnavailableError);
    await expect(contacts.pickContact()).rejects.toThrow('Contacts are not available on this device');
  });

  test('asks the picker for one contact with name and numbers, and reads the first non-blank name', async () => {
    // Blank entries are dropped after trimming: the name falls through to the second value, and
    // three numbers become two.
    const select = vi.fn(async () => [{ name: [' ', 'Asha Rao'], tel: ['+91 98200 00000', ' ', '022 555'] }]);
    const contacts = createWebContacts(() => ({ select }));
    expect(await contacts.requestPermission()).toBe(true);
    expect(await contacts.pickContact()).toEqual({ displayName: 'Asha Rao', phones: ['+91 98200 00000', '022 555'] });
    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: false });
  });

  test('a pick the user backs out of is no contact', async () => {
    // An empty result array leaves no first entry, which the service turns into undefined.
    const contacts = createWebContacts(() => ({ select: async () => [] }));
    expect(await contacts.pickContact()).toBeUndefined();
  });
});
