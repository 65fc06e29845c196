/*
 * Keeps the files a form sheet has queued, by media kind, and carries out the actions of its media
 * rows. Picked files are sorted by type, and the accepted paths join the queue while their names
 * are kept aside for display. Nothing is uploaded here: the queues and their setter are returned
 * to the caller. Deleting a stored file or making it primary goes through calls at once. Results
 * are reported in a snack bar, but only while shown is set.
 */
import { useRef, useState } from 'react';
import type { MediaAsset } from '../../core/models/catalogue';
import { pickExtensions, refusalText, sortPicked } from '../../core/upload-types';
import { fileNameOf, type MediaKind } from '../../data/catalogue';
import { platformProvider, useHolder } from '../../providers/container-hook';
import { failureText } from '../../services/api-client';
import { showSnackBar } from '../../ui/snack-bar';
import { canPreviewAsImage, EMPTY_QUEUES, removeFirst, UPLOAD_KIND, type Queues } from './catalogue-form';
import type { MediaCalls } from './catalogue-form-kind';

export interface Preview {
  title: string;
  src: string;
}

/** The files a sheet has queued for upload, and what its media rows do with queued and stored files. */
export function useMediaQueue(calls: MediaCalls, shown: { readonly current: boolean }, alive: { readonly current: boolean }) {
  const platform = useHolder(platformProvider);
  const [queues, setQueues] = useState<Queues>(EMPTY_QUEUES);
  // A ref, because a name alone need not cause a redraw. Names stay after a file leaves the queue.
  const names = useRef(new Map<string, string>());
  const [preview, setPreviewState] = useState<Preview | undefined>();
  const [previewFailed, setPreviewFailed] = useState(false);
  const setPreview = (next: Preview | undefined) => {
    // Clears the last picture's failure, so a new preview does not open as broken.
    if (next) setPreviewFailed(false);
    setPreviewState(next);
  };
  const say = (text: string) => {
    if (shown.current) showSnackBar(text);
  };

  const pick = async (mediaKind: MediaKind) => {
    try {
      const uploadKind = UPLOAD_KIND[mediaKind];
      const picked = await platform.files.pickFiles({ multiple: true, extensions: pickExtensions(uploadKind) });
      // The picker can stay open for long, and the sheet may be gone when it closes; the choice is
      // then dropped.
      if (!alive.current) return;
      // The service would refuse these only after the record is saved: they are never queued.
      const { accepted: files, refused } = sortPicked(picked, uploadKind);
      const refusedNames = refused.map((f) => fileNameOf(f.name));
      // Refused files do not hold back the rest: of three picked with one refused, the notice
      // names one and two are queued.
      if (refusedNames.length > 0) say(refusalText(refusedNames, uploadKind));
      if (files.length === 0) return;
      // Names are stored before the queue changes, so the redraw already finds them.
      for (const f of files) names.current.set(f.path, f.name);
      // Builds on the latest state, since the queue may have changed while the picker was open.
      setQueues((q) => ({ ...q, [mediaKind]: [...q[mediaKind], ...files.map((f) => f.path)] }));
    } catch (e) {
      say(`Could not choose files: ${failureText(e)}`);
    }
  };

  const remove = (mediaKind: MediaKind, path: string) => setQueues((q) => ({ ...q, [mediaKind]: removeFirst(q[mediaKind], path) }));

  const openUri = async (address: string) => {
    try {
      const opened = await platform.links.open(address);
      if (!opened) say('Could not open preview');
    } catch (e) {
      say(`Could not open preview: ${failureText(e)}`);
    }
  };

  const queuedName = (path: string) => names.current.get(path) ?? fileNameOf(path);

  const previewQueued = (mediaKind: MediaKind, path: string) => {
    const name = queuedName(path);
    // The path a picker returns need not end in the file's own name, so either one may mark it as
    // an image.
    if (canPreviewAsImage(mediaKind, name) || canPreviewAsImage(mediaKind, path)) setPreview({ title: name, src: path });
    else void openUri(path);
  };

  const previewStored = (mediaKind: MediaKind, asset: MediaAsset) => {
    if (asset.url === '') return;
    const title = asset.name !== '' ? asset.name : fileNameOf(asset.url);
    if (canPreviewAsImage(mediaKind, asset.url)) setPreview({ title, src: asset.url });
    else void openUri(asset.url);
  };

  const deleteStored = async (mediaKind: MediaKind, asset: MediaAsset) => {
    // Without an id there is nothing to address, so no call is made.
    if (asset.id === '') return;
    try {
      await calls.deleteMedia(mediaKind, asset.id);
      // The stored files are not held in this hook, so the row stays until the sheet is opened
      // again.
      say('Media deleted. Reopen edit to refresh list.');
    } catch (e) {
      say(`Delete failed: ${failureText(e)}`);
    }
  };

  const setPrimary = async (asset: MediaAsset) => {
    if (asset.id === '') return;
    try {
      await calls.setPrimaryImage(asset.id);
      say('Primary image updated');
    } catch (e) {
      say(`Primary update failed: ${failureText(e)}`);
    }
  };

  return {
    queues,
    setQueues,
    pick,
    remove,
    queuedName,
    previewQueued,
    previewStored,
    deleteStored,
    setPrimary,
    preview,
    previewFailed,
    previewBroke: () => setPreviewFailed(true),
    closePreview: () => setPreview(undefined),
  };
}

export type MediaQueue = ReturnType<typeof useMediaQueue>;
