/*
 * Checks the media helpers and the save sequence against in-memory calls. The save tests get their
 * fake create, update and upload calls from one factory, and all three write to a shared log whose
 * order shows the order of the calls. Each outcome is then checked for the record, queues and
 * error it hands back, and one test feeds a failed outcome into a second save, as a retry does.
 */
import { canPreviewAsImage, EMPTY_QUEUES, removeFirst, saveThenUpload, storedTitle, type SaveCalls } from './catalogue-form';
import type { MediaKind } from '../../data/catalogue';

test.each<[MediaKind, string, boolean]>([
  ['floorMap', 'https://x/plan.pdf?sig=1', false],
  ['image', 'https://x/a.JPG?token=abc', true],
  ['sitePlan', '/sdcard/plan.webp', true],
  ['image', 'https://x/a.gif', true],
  ['video', 'https://x/a.jpg', false],
  ['image', 'https://x/a.jpg.exe', false],
])('%s at %s previews in the sheet: %s', (kind, location, expected) => {
  expect(canPreviewAsImage(kind, location)).toBe(expected);
});

test('removing a queued file removes its first occurrence only', () => {
  expect(removeFirst(['a', 'b', 'a'], 'a')).toEqual(['b', 'a']);
  expect(removeFirst(['a'], 'z')).toEqual(['a']);
});

test.each<[string, string, string]>([
  ['Ground floor', 'https://x/f.pdf', 'Ground floor'],
  ['', 'https://x/m/plan.pdf?sig=1', 'plan.pdf'],
  ['', '', 'Uploaded file'],
])('stored title of %j %j', (name, url, expected) => {
  expect(storedTitle({ name, url })).toBe(expected);
});

describe('save then upload', () => {
  function calls(failing: Partial<Record<'create' | 'update' | MediaKind, boolean>> = {}) {
    const log: string[] = [];
    const c: SaveCalls<{ id: string }> = {
      create: async () => {
        log.push('create');
        // Thrown after logging, so a failing call still appears in the log as attempted.
        if (failing.create) throw new Error('create');
        return { id: 'new' };
      },
      update: async (id) => {
        log.push(`update ${id}`);
        if (failing.update) throw new Error('update');
        return { id };
      },
      upload: async (kind, id, paths) => {
        // saveThenUpload calls upload for empty queues too; returning before the log keeps
        // floorMap, which is empty here, out of the expected lists.
        if (paths.length === 0) return;
        log.push(`${kind} ${id} ${paths.join(',')}`);
        if (failing[kind]) throw new Error(kind);
      },
      idOf: (r) => r.id,
    };
    return { c, log };
  }
  // The repeated a.jpg shows that a queue is passed on whole, duplicates included.
  const queues = { ...EMPTY_QUEUES, image: ['a.jpg', 'a.jpg'], video: ['v.mp4'], sitePlan: ['s.pdf'] };

  test('creates, then uploads in kind order against the new id', async () => {
    const { c, log } = calls();
    const out = await saveThenUpload(c, undefined, {}, queues);
    expect(log).toEqual(['create', 'image new a.jpg,a.jpg', 'video new v.mp4', 'sitePlan new s.pdf']);
    expect([out.saved, out.queues, out.error]).toEqual([{ id: 'new' }, EMPTY_QUEUES, undefined]);
  });

  test('a failed upload after a create keeps the record and only the kinds not yet uploaded; the next save updates', async () => {
    const first = calls({ video: true });
    const out = await saveThenUpload(first.c, undefined, {}, queues);
    expect(out.saved).toEqual({ id: 'new' });
    expect(out.queues).toEqual({ ...EMPTY_QUEUES, video: ['v.mp4'], sitePlan: ['s.pdf'] });
    expect((out.error as Error).message).toBe('video');
    const second = calls();
    // Images were emptied before the video upload threw, so this retry sends only video and
    // sitePlan; passing out.saved is what turns create into update.
    await saveThenUpload(second.c, out.saved, {}, out.queues);
    expect(second.log).toEqual(['update new', 'video new v.mp4', 'sitePlan new s.pdf']);
  });

  test('a failed create keeps every queue and no record', async () => {
    const { c, log } = calls({ create: true });
    const out = await saveThenUpload(c, undefined, {}, queues);
    // A log holding create alone proves that no upload is tried without a saved record.
    expect([log, out.saved, out.queues]).toEqual([['create'], undefined, queues]);
  });
});
