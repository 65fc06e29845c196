/*
 * Tests the outbox in two halves: the stored list by itself, then the sender working through it.
 * The first half runs Outbox against a fake store and checks the ordering rule of sendable as a
 * plain function. The second builds an OutboxSender on a fake clock, network and lifecycle, with a
 * send whose failures are looked up by note text. Those tests add items, choose an answer, run a
 * pass, then read what was sent, what stayed in the outbox and how many timers wait.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { FakeClock, FakeKeyValueStore, FakeLifecycle, FakeNetwork } from '../../platform/fake';
import type { StoredValue } from '../../platform/key-value-store/key-value-store';
import { Outbox, OUTBOX_BOX } from './outbox';
import { sendable, type OutboxItem } from './outbox-items';
import { backoffMs, OutboxSender } from './outbox-sender';

/**
 * The lead and the note vary while the rest of the body is fixed, so the note can serve as the
 * item's label in the checks below.
 */
const followUp = (leadId: string, note: string) => ({
  kind: 'followUp' as const,
  leadId,
  body: { note, followUpDate: '2025-01-16T14:30:00.000', assignedAgentId: null, status: 'New' },
});

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
/**
 * Carries a network code and no response, so the sender ends its pass and leaves the item
 * unmarked.
 */
const unreachable = () => new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
/**
 * The error code is the same even for a 503; the cases differ by status, message and headers
 * alone.
 */
const answered = (status: number, message?: string, headers: Record<string, string> = {}) =>
  new AxiosError(
    `Request failed with status code ${status}`,
    AxiosError.ERR_BAD_REQUEST,
    config,
    {},
    {
      status,
      statusText: '',
      data: message === undefined ? {} : { message },
      headers,
      config,
    },
  );

const notes = (items: readonly OutboxItem[]) => items.map((i) => (i.write.kind === 'followUp' ? i.write.body.note : i.write.kind));

describe('the outbox on the phone', () => {
  test('its items, their order and their refusals outlive a restart; a damaged entry is skipped', async () => {
    const store = new FakeKeyValueStore();
    const first = new Outbox(store, () => 1000);
    await first.add(followUp('L1', 'one'), 'k1');
    await first.add({ kind: 'callNote', leadId: 'L2', path: '/kept/1-a.m4a', fileName: 'a.m4a' }, 'k2');
    await first.add(followUp('L1', 'three'), 'k3');
    await first.markRefused('k1', 'This lead is closed');
    await first.remove('k2');

    const stored = store.get(OUTBOX_BOX, 'items') as StoredValue[];
    // Two damaged entries go behind the good ones: an object with an unknown kind and no savedAt,
    // and a bare string. Reading must drop both without losing k1 and k3.
    store.seed(OUTBOX_BOX, { items: [...stored, { id: 'x', write: { kind: 'nonsense' } }, 'not an item'] });
    // This clock says 2000, yet savedAt is expected to be 1000 below: loading keeps the stored
    // time and doesn't stamp items anew.
    const again = new Outbox(store, () => 2000);
    await again.whenLoaded();
    expect(again.items).toEqual([
      { id: 'k1', write: followUp('L1', 'one'), savedAt: 1000, refused: 'This lead is closed' },
      { id: 'k3', write: followUp('L1', 'three'), savedAt: 1000 },
    ]);
    await again.retry('k1');
    // Retry rebuilds the item without the key, so the property itself must be absent.
    expect(again.items[0]).not.toHaveProperty('refused');
  });

  test('a write the store refuses is not claimed as kept', async () => {
    const store = new FakeKeyValueStore();
    const outbox = new Outbox(store, () => 0);
    // The list in memory changes after the store has accepted it, so a failed write rejects the
    // call and leaves items empty.
    store.failWritesWith = new Error('disk full');
    await expect(outbox.add(followUp('L1', 'one'), 'k1')).rejects.toThrow('disk full');
    expect(outbox.items).toEqual([]);
  });

  test.each([
    [
      'all waiting go in order',
      [
        ['L1', 'a'],
        ['L2', 'b'],
        ['L1', 'c'],
      ],
      [],
      ['a', 'b', 'c'],
    ],
    [
      'a refused item holds its lead only',
      [
        ['L1', 'a', 'refused'],
        ['L2', 'b'],
        ['L1', 'c'],
      ],
      [],
      ['b'],
    ],
    [
      'a held lead waits, the others go',
      [
        ['L1', 'a'],
        ['L2', 'b'],
      ],
      ['lead:L1'],
      ['b'],
    ],
  ] as const)('%s', (_name, rows, held, expected) => {
    // The optional third column marks a row as refused. In the second case k0 is refused and
    // blocks lead:L1, so k1 of L2 passes and k2 is skipped, leaving 'b'.
    const items: OutboxItem[] = rows.map(([lead, note, refused], i) => ({
      id: `k${i}`,
      write: followUp(lead, note),
      savedAt: i,
      ...(refused ? { refused: 'no' } : {}),
    }));
    expect(notes(sendable(items, new Set(held)))).toEqual(expected);
  });
});

describe('sending the outbox', () => {
  async function harness(items: Array<[string, string]>, owner?: string, me?: string) {
    const store = new FakeKeyValueStore();
    const outbox = new Outbox(store, () => 0);
    // Each add is awaited, so ids k0, k1 and so on follow the order of the list.
    for (const [i, [lead, note]] of items.entries()) await outbox.add(followUp(lead, note), `k${i}`, owner);
    const clock = new FakeClock(0);
    const network = new FakeNetwork();
    // Functions rather than errors, so a repeated try gets a fresh error. Clearing the map makes
    // the service answer well again.
    const answers = new Map<string, () => Error | undefined>();
    const sent: string[] = [];
    const after: string[] = [];
    let signedIn = true;
    const sender = new OutboxSender({
      outbox,
      clock,
      network,
      lifecycle: new FakeLifecycle(),
      signedIn: () => signedIn,
      me: async () => me,
      send: async (item) => {
        const note = notes([item])[0];
        // A note without an entry succeeds. The throw comes before the push below, so sent lists
        // successful sends alone.
        const failure = answers.get(note)?.();
        if (failure) throw failure;
        sent.push(`${note}#${item.id}`);
      },
      afterSent: async (item) => {
        after.push(notes([item])[0]);
      },
    });
    // The sender asks signedIn during a pass, so signing out takes effect from the next flush.
    return { outbox, clock, network, answers, sent, after, sender, signOut: () => (signedIn = false) };
  }

  test('a refusal keeps the item with the reason and holds its lead; the other lead goes on; Retry sends it', async () => {
    const h = await harness([
      ['L1', 'closed lead'],
      ['L1', 'behind it'],
      ['L2', 'other lead'],
    ]);
    // A 409 without Retry-After is the service refusing the write, not a busy key.
    h.answers.set('closed lead', () => answered(409, 'Follow-ups are disabled for closed leads'));
    // k0 is refused and marked, which blocks lead:L1; k1 is passed over and k2 goes.
    await h.sender.flush();
    expect(h.sent).toEqual(['other lead#k2']);
    expect(h.after).toEqual(['other lead']);
    expect(h.outbox.items.map((i) => [i.id, i.refused])).toEqual([
      ['k0', 'Follow-ups are disabled for closed leads'],
      ['k1', undefined],
    ]);
    h.answers.clear();
    // Retry lifts the mark but sends nothing by itself. The item keeps its place, so k0 still goes
    // ahead of k1.
    await h.outbox.retry('k0');
    await h.sender.flush();
    expect(h.sent).toEqual(['other lead#k2', 'closed lead#k0', 'behind it#k1']);
    expect(h.outbox.items).toEqual([]);
  });

  test('without a network the pass stops, nothing is dropped, and it tries again later or when the network returns', async () => {
    const h = await harness([
      ['L1', 'a'],
      ['L2', 'b'],
    ]);
    h.answers.set('a', unreachable);
    h.sender.start();
    // start doesn't hand back its pass, so the test polls until the retry timer shows that the
    // pass has ended.
    await vi.waitFor(() => expect(h.clock.pendingCount).toBe(1));
    expect(h.sent).toEqual([]);
    expect(h.outbox.items).toHaveLength(2);

    // Still down at the first retry: the wait grows.
    await h.clock.advanceAsync(backoffMs(1));
    expect(h.sent).toEqual([]);
    // The first failure waits 5 seconds and the second 15.
    expect(backoffMs(2)).toBeGreaterThan(backoffMs(1));

    h.answers.clear();
    // The clock isn't moved here, so this send comes from the network subscription and not from
    // the waiting timer.
    h.network.set(true);
    await vi.waitFor(() => expect(h.sent).toEqual(['a#k0', 'b#k1']));
    expect(h.outbox.items).toEqual([]);
    h.sender.stop();
  });

  // With retry-after a 409 counts as passing, unlike the refusal tested above. In these cases L1
  // is held for the pass while L2 goes on.
  test.each([
    ['the service failing', () => answered(503, 'down'), true],
    ['a busy key', () => answered(409, 'still running', { 'retry-after': '1' }), true],
    ['a lapsed session', () => answered(401, 'expired'), false],
  ])('%s holds the item unmarked (a timer retries: %s)', async (_name, failure, timed) => {
    const h = await harness([
      ['L1', 'a'],
      ['L2', 'b'],
    ]);
    h.answers.set('a', failure);
    await h.sender.flush();
    expect(h.sent).toEqual(['b#k1']);
    expect(h.outbox.items.map((i) => [i.id, i.refused])).toEqual([['k0', undefined]]);
    // A 401 sets no timer, because trying again is of no use before a new sign-in.
    expect(h.clock.pendingCount).toBe(timed ? 1 : 0);
  });

  test('a failure that is no answer at all (a recording gone from the phone) is shown on the item', async () => {
    const h = await harness([['L1', 'a']]);
    // A plain Error is neither unreachable nor a passing refusal, so it ends up as the item's
    // refusal text.
    h.answers.set('a', () => new Error('The recording kept on this device is gone'));
    await h.sender.flush();
    expect(h.outbox.items[0].refused).toBe('Exception: The recording kept on this device is gone');
  });

  // In the last row me is undefined, which doesn't match the owner 'u1', so the item waits as it
  // would for a stranger.
  test.each([
    ['its maker', 'u1', 'u1', ['a#k0']],
    ['another user signed in after an expired session', 'u1', 'u2', []],
    ['a user whose profile cannot be read', 'u1', undefined, []],
  ])('an item is sent for %s', async (_name, owner, me, sent) => {
    const h = await harness([['L1', 'a']], owner, me);
    await h.sender.flush();
    expect(h.sent).toEqual(sent);
    // Waiting for its owner must not mark an item as refused. In the first row the list is empty
    // and this holds trivially.
    expect(h.outbox.items.every((i) => i.refused === undefined)).toBe(true);
  });

  test('nothing is sent while signed out', async () => {
    const h = await harness([['L1', 'a']]);
    h.signOut();
    await h.sender.flush();
    expect(h.sent).toEqual([]);
    expect(h.outbox.items).toHaveLength(1);
  });
});
