/*
 * Drives `RecipientShare` without any user interface, using fake contacts, fake links and a list
 * that collects notices. The tests follow the two ways out of the form: filling in the recipient,
 * and opening the chat link. Several of them depend on what happens between a call and its awaited
 * answer, so they start a call, change something, and await it afterwards.
 */
import { describe, expect, test } from 'vitest';
import { MESSENGER_CHAT_URL } from '../../core/messenger-link';
import { ContactsUnavailableError } from '../../platform/contacts/contacts';
import { FakeContacts } from '../../platform/contacts/fake';
import { FakeLinks } from '../../platform/links/fake';
import { RecipientShare, ShareNotices } from './recipient-share';

/**
 * The numbers carry spaces, a plus sign and dashes on purpose: the form keeps them as written, and
 * they are reduced to digits when the link is built.
 */
const LEADS = [
  { id: '1', name: 'Asha Rao', phone: '+91 98200 11111' },
  { id: '2', name: 'Ravi', phone: '98200-22222' },
];

/**
 * Gives each test its own fakes and its own share object, so no state or notice carries over.
 */
function setUp() {
  const contacts = new FakeContacts();
  const links = new FakeLinks();
  const notices: string[] = [];
  // An object and not a plain boolean, so a test can close the screen later and the `isShown`
  // callback sees the change.
  const screen = { shown: true };
  const share = new RecipientShare({ contacts, links, notify: (t) => notices.push(t), isShown: () => screen.shown });
  return { contacts, links, notices, screen, share };
}

describe('recipient of a share', () => {
  test('a lead chosen gives the greeting and the number; a hand edit keeps the greeting; "Select from leads" clears both', () => {
    const { share } = setUp();
    share.chooseLead(LEADS, '2');
    expect(share.state).toMatchObject({ leadId: '2', greetingName: 'Ravi', phone: '98200-22222' });
    // The hand edit replaces the number alone. The lead and greeting must stay, so a corrected
    // number still greets Ravi.
    share.setPhone('98200-33333');
    expect(share.state).toMatchObject({ leadId: '2', greetingName: 'Ravi', phone: '98200-33333' });
    share.chooseLead(LEADS, undefined);
    expect(share.state).toMatchObject({ leadId: undefined, greetingName: undefined, phone: '' });
  });

  test('a picked contact clears the lead and greets the contact by its trimmed name, with its first number', async () => {
    const { contacts, share, notices } = setUp();
    // A lead is chosen first to prove that the pick replaces it: `leadId` must end as undefined,
    // or the drop-down would name one person while the number belongs to another.
    share.chooseLead(LEADS, '1');
    contacts.nextContact = { displayName: '  Meena K ', phones: ['+91 (22) 555-0101', '999'] };
    await share.pickContact();
    expect(share.state).toMatchObject({ leadId: undefined, greetingName: 'Meena K', phone: '+91 (22) 555-0101' });
    // A name of blanks and an empty phone list are valid picks: they clear the earlier greeting
    // and number, without a notice.
    contacts.nextContact = { displayName: '   ', phones: [] };
    await share.pickContact();
    expect(share.state).toMatchObject({ greetingName: undefined, phone: '' });
    expect(notices).toEqual([]);
  });

  test.each([
    ['refused', (c: FakeContacts) => (c.permission = false), [ShareNotices.contactsRefused]],
    [
      'unavailable',
      (c: FakeContacts) => (c.error = new ContactsUnavailableError()),
      [`Could not open contacts: Exception: Contacts are not available on this device`],
    ],
    ['cancelled', (c: FakeContacts) => (c.nextContact = undefined), []],
  ])('contacts %s: the notice, and the form as it was', async (_, arrange, expected) => {
    const { contacts, share, notices } = setUp();
    // The form is filled beforehand so that an accidental reset would show up in the last check.
    share.chooseLead(LEADS, '1');
    arrange(contacts);
    await share.pickContact();
    expect(notices).toEqual(expected);
    expect(share.state).toMatchObject({ leadId: '1', greetingName: 'Asha Rao', phone: '+91 98200 11111' });
  });

  test('a pick answered after the sheet closed changes nothing and says nothing', async () => {
    const { contacts, share, notices, screen } = setUp();
    contacts.nextContact = { displayName: 'Late', phones: ['1'] };
    // With permission refused, a notice would be due if the screen were still open. The empty list
    // below therefore shows that the shown check comes before the refusal.
    contacts.permission = false;
    // Not awaited yet: the call is suspended at its permission request, and the screen closes
    // before it resumes.
    const pick = share.pickContact();
    screen.shown = false;
    await pick;
    expect(notices).toEqual([]);
    expect(share.state.phone).toBe('');
  });

  test('sharing sends only the digits of the number, and the encoded message', async () => {
    const { links, share, notices } = setUp();
    // The blanks, plus sign, brackets and dash all go, leaving 919820012345. In the message the
    // comma becomes %2C, the line break %0A and each space %20.
    share.setPhone(' +91 (982) 001-2345 ');
    await share.share('Hi Asha,\nsee this');
    expect(links.opened).toEqual([`${MESSENGER_CHAT_URL}919820012345?text=Hi%20Asha%2C%0Asee%20this`]);
    expect(notices).toEqual([]);
    expect(share.state.opening).toBe(false);
  });

  test('no digits: the notice, and nothing opened', async () => {
    const { links, share, notices } = setUp();
    // The field is not blank here, yet it holds no digit, so the check has to be made on the
    // digits and not on the text.
    share.setPhone(' + - ');
    await share.share('x');
    expect(links.opened).toEqual([]);
    expect(notices).toEqual([ShareNotices.noNumber]);
  });

  test('"Opening..." lasts until the system answers, and a second tap meanwhile opens nothing more', async () => {
    const { links, share } = setUp();
    share.setPhone('1');
    // `share` sets `opening` before its first await, so the flag can be read straight after the
    // call, without waiting.
    const first = share.share('x');
    expect(share.state.opening).toBe(true);
    // This call returns at once because the flag is still set, which is why one link is opened and
    // not two.
    await share.share('x');
    await first;
    expect(links.opened).toHaveLength(1);
    expect(share.state.opening).toBe(false);
  });

  test.each([
    ['nothing opened', (l: FakeLinks) => (l.answer = false), [ShareNotices.notOpened]],
    ['the opener fails', (l: FakeLinks) => (l.error = new Error('boom')), []],
  ])('%s: the notice, and the button usable again', async (_, arrange, expected) => {
    const { links, share, notices } = setUp();
    // An answer of false produces a notice, while a thrown error is swallowed silently. Both must
    // still release the button, which the last check covers.
    arrange(links);
    share.setPhone('98200');
    await share.share('x');
    expect(notices).toEqual(expected);
    expect(share.state.opening).toBe(false);
  });
});
