/*
 * Shows the details of one posting or of one approved interest in a bottom sheet. Both sheets are
 * steered by the record alone: a defined record opens the sheet, undefined closes it, and
 * `onClose` must make the parent clear its record. Neither fetches anything; a tapped document is
 * handed back to the parent by its id.
 */
import { IonIcon } from '@ionic/react';
import { attachOutline } from 'ionicons/icons';
import type { DealerConnection, DealerPosting } from '../../core/models/dealer';
import { DealerInfoRow, DealerSheet } from './dealer-blocks';
import { budget, dash } from './dealer-display';

/** The card's own record, as listed: nothing is fetched. */
export function PostingDetailSheet({ posting, onClose }: { posting?: DealerPosting; onClose: () => void }) {
  // The title needs `?.` because the frame is rendered even without a posting. Type and
  // configuration each go through `dash` before being joined, as a template string would otherwise
  // print "undefined"; with both absent the row reads "- - -".
  return (
    <DealerSheet isOpen={posting !== undefined} title={dash(posting?.title)} onClose={onClose} initial={0.9} min={0.45}>
      {posting && (
        <div className="k-app-card" style={{ padding: 14 }}>
          <DealerInfoRow label="Unique ID" value={posting.opportunityUid} />
          <DealerInfoRow label="Type" value={posting.opportunityType} />
          <DealerInfoRow label="City" value={posting.cityName} />
          <DealerInfoRow label="Location" value={posting.locationText} />
          <DealerInfoRow label="Property" value={`${dash(posting.propertyType)} - ${dash(posting.configuration)}`} />
          <DealerInfoRow label="Budget" value={budget(posting)} />
          <DealerInfoRow label="Possession" value={posting.possession} />
          <DealerInfoRow label="Status" value={posting.visibilityStatus} />
          <p>{dash(posting.description)}</p>
        </div>
      )}
    </DealerSheet>
  );
}

/** An approved interest: the posting, its documents and the publisher's unlocked contact. */
export function ConnectionDetailSheet({
  connection,
  onClose,
  onOpenDocument,
}: {
  connection?: DealerConnection;
  onClose: () => void;
  /**
   * Receives the id as the document carries it, possibly undefined, so the handler has to deal
   * with that case.
   */
  onOpenDocument: (mediaId: string | undefined) => void;
}) {
  // Undefined without a connection, but also for a connection that has no opportunity; the sheet
  // then opens with its title and an empty body.
  const o = connection?.opportunity;
  // `media` and `unlockedSite` are read without a check, so the model must supply both whenever
  // there is an opportunity. The site name falls back to `publisherSiteName` only when the
  // unlocked one is absent: an empty string counts as present and shows "-". A document without a
  // file name is listed by its media type.
  return (
    <DealerSheet isOpen={connection !== undefined} title="Approved Interest Detail" onClose={onClose} initial={0.9} min={0.45}>
      {o && (
        <div className="k-app-card" style={{ padding: 14 }}>
          <DealerInfoRow label="Title" value={o.title} />
          <DealerInfoRow label="Unique ID" value={o.opportunityUid} />
          <DealerInfoRow label="Type" value={o.opportunityType} />
          <DealerInfoRow label="City" value={o.cityName} />
          <DealerInfoRow label="Location" value={o.locationText} />
          <DealerInfoRow label="Budget" value={budget(o)} />
          <DealerInfoRow label="Description" value={o.description} />
          <h3 className="k-dealer-section">Uploaded Documents</h3>
          {o.media.length === 0 ? (
            <p className="k-dealer-muted">No uploaded documents</p>
          ) : (
            o.media.map((m) => (
              <button key={m.id} type="button" className="k-dealer-doc" onClick={() => onOpenDocument(m.id)}>
                <IonIcon icon={attachOutline} aria-hidden="true" />
                <span>{dash(m.originalFileName ?? m.mediaType)}</span>
              </button>
            ))
          )}
          <h3 className="k-dealer-section">Publisher Site Detail</h3>
          <DealerInfoRow label="Site Name" value={o.unlockedSite.siteName ?? o.publisherSiteName} />
          <DealerInfoRow label="Domain" value={o.unlockedSite.domain} />
          <DealerInfoRow label="Phone" value={o.unlockedSite.phone} />
          <DealerInfoRow label="Address" value={o.unlockedSite.address} />
        </div>
      )}
    </DealerSheet>
  );
}
