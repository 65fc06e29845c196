import { useEffect, useState } from 'react';
import { SheetFrame } from '../../ui/sheet-frame';
import { failureText } from '../../services/failure-text';
import { usePageShownRef } from '../../ui/page-visibility';
import type { LeadOption } from '../../data/leads';
import { RecipientShareForm, useRecipientShare } from './recipient-share-form';
import { listingLink, shareMessage, type ShareKind } from './listing-share';

interface ShareData {
  loading: boolean;
  options: readonly LeadOption[];
  domain: string;
  error?: string;
}

/** Sends one listing to a lead, a contact or a typed number; the kind says what differs. */
export function CatalogueShareSheet<T>({ kind, item, onClose }: { kind: ShareKind<T>; item: T; onClose: () => void }) {
  const shown = usePageShownRef();
  const share = useRecipientShare(shown);
  const [data, setData] = useState<ShareData>({ loading: true, options: [], domain: '' });

  useEffect(() => {
    // A failed read leaves both empty: a typed number still works, on the fallback link.
    Promise.all([kind.fetchLeadsForShare(), kind.fetchSiteDomain()]).then(
      ([options, domain]) => shown.whenShown(() => setData({ loading: false, options, domain })),
      (e: unknown) => shown.whenShown(() => setData({ loading: false, options: [], domain: '', error: failureText(e) })),
    );
  }, [kind, shown]);

  const link = listingLink(data.domain, kind.serviceBaseUrl(), kind.segment, kind.idOf(item));
  return (
    <SheetFrame title={kind.title} onClose={onClose}>
      <h2 className="catalogue-share__name">{kind.nameOf(item)}</h2>
      <RecipientShareForm
        share={share}
        loading={data.loading}
        leadOptions={data.options}
        loadError={data.error}
        link={link}
        message={(greeting, extra) => shareMessage(kind.describe(item), greeting, link, extra)}
      />
    </SheetFrame>
  );
}
