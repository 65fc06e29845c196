/*
 * Draws the image preview as a modal that keeps no state of its own: everything it shows comes
 * from the media queue passed in. A defined `preview` opens it, and both the close button and a
 * dismissal of the modal go back through `closePreview`. A load error of the image is reported
 * with `previewBroke`, and `previewFailed` then selects the notice in place of the image.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { MediaQueue } from './use-media-queue';
import { ZoomableImage } from './zoomable-image';

/** A picked or stored image shown inside the sheet, or the notice that it could not be drawn. */
export function MediaPreviewDialog({ media }: { media: MediaQueue }) {
  // Undefined while nothing is previewed, hence the optional read of the title and the guard
  // around the body; an empty title falls back to "Preview".
  const { preview } = media;
  return (
    <IonModal isOpen={preview !== undefined} onDidDismiss={media.closePreview} className="catalogue-preview">
      <IonHeader>
        <IonToolbar>
          <IonTitle className="catalogue-preview__title">{preview?.title || 'Preview'}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Close preview" title="Close preview" onClick={media.closePreview}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {preview &&
          (media.previewFailed ? (
            <p className="catalogue-preview__failed">Could not load image preview</p>
          ) : (
            <ZoomableImage src={preview.src} alt={preview.title} onError={media.previewBroke} />
          ))}
      </IonContent>
    </IonModal>
  );
}
