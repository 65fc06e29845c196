/*
 * Shows the files of one media kind on a form, both those stored on the service and those waiting
 * for upload. It keeps no state: the form passes in the stored files, and every button calls the
 * shared `media` queue. Stored rows offer preview and delete, and images that are not yet primary
 * can be made so; queued rows offer preview and removal. The "No files added yet" line appears
 * only when both lists are empty.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { documentOutline, imageOutline, layersOutline, mapOutline, videocamOutline } from 'ionicons/icons';
import type { MediaAsset } from '../../core/models/catalogue';
import type { MediaKind } from '../../data/catalogue';
import { storedTitle, UPLOAD_WORD } from './catalogue-form';
import { Section } from './catalogue-form-fields';
import type { MediaQueue } from './use-media-queue';

/**
 * Typed by `MediaKind`, so a newly added kind does not compile until it has an icon. Queued rows
 * use a plain document icon whatever their kind.
 */
const KIND_ICON: Record<MediaKind, string> = { image: imageOutline, video: videocamOutline, floorMap: layersOutline, sitePlan: mapOutline };

interface MediaSectionProps {
  /**
   * Picks the queue, the icon and the upload wording; only `image` brings in the primary marker
   * and its button.
   */
  kind: MediaKind;
  /**
   * Used twice, as the visible heading and as the section's accessible name.
   */
  title: string;
  /**
   * Drawn in the order given. Row keys join id and position, so repeated ids still give distinct
   * keys.
   */
  stored: readonly MediaAsset[];
  /**
   * One object serves all kinds, which is why nearly every call passes `kind` along.
   */
  media: MediaQueue;
  /**
   * Disables the upload button, so no new files can be picked during a save.
   */
  saving: boolean;
}

/** One kind of media: its upload button, the files the service holds, then the files queued. */
export function MediaSection({ kind, title, stored, media, saving }: MediaSectionProps) {
  // Queued entries are path strings; `media.queuedName` supplies the text shown for each.
  const queued = media.queues[kind];
  return (
    <section className="catalogue-media" aria-label={title}>
      <Section title={title} />
      <IonButton fill="outline" disabled={saving} onClick={() => void media.pick(kind)}>
        Upload {UPLOAD_WORD[kind]}
      </IonButton>
      {stored.length > 0 && <h4 className="catalogue-media__heading">Existing files</h4>}
      {stored.map((asset, i) => (
        <div key={`${asset.id}-${i}`} className="catalogue-media__row">
          <IonIcon icon={KIND_ICON[kind]} aria-hidden="true" />
          <div className="catalogue-media__text">
            <div className="catalogue-media__name">{storedTitle(asset)}</div>
            {kind === 'image' && asset.isPrimary && <div className="catalogue-media__sub">Primary image</div>}
          </div>
          <div className="catalogue-media__actions">
            <IonButton size="small" fill="clear" onClick={() => media.previewStored(kind, asset)}>
              Preview
            </IonButton>
            {kind === 'image' && !asset.isPrimary && (
              <IonButton size="small" fill="clear" onClick={() => void media.setPrimary(asset)}>
                Set Primary
              </IonButton>
            )}
            <IonButton size="small" fill="clear" color="danger" onClick={() => void media.deleteStored(kind, asset)}>
              Delete
            </IonButton>
          </div>
        </div>
      ))}
      {queued.length > 0 && <h4 className="catalogue-media__heading">Selected for upload</h4>}
      {queued.map((path, i) => (
        <div key={`${path}-${i}`} className="catalogue-media__row">
          <IonIcon icon={documentOutline} aria-hidden="true" />
          <div className="catalogue-media__text">
            <div className="catalogue-media__name">{media.queuedName(path)}</div>
          </div>
          <div className="catalogue-media__actions">
            <IonButton size="small" fill="clear" onClick={() => media.previewQueued(kind, path)}>
              Preview
            </IonButton>
            <IonButton size="small" fill="clear" color="danger" onClick={() => media.remove(kind, path)}>
              Remove
            </IonButton>
          </div>
        </div>
      ))}
      {stored.length === 0 && queued.length === 0 && <p className="catalogue-media__none">No files added yet</p>}
    </section>
  );
}
