import { useCallback } from 'react';
import { useNotifierStateBatched } from '../../core/notifier';
import { EmptyState } from '../../ui/empty-state';
import { LoadingWidget } from '../../ui/loading-widget';
import { CatalogueCardList } from './catalogue-card-list';
import type { CatalogueListNotifier } from './catalogue-list-notifier';
import type { ListKind } from './catalogue-list-kind';

interface ListBodyProps<T extends object> {
  kind: ListKind<T>;
  notifier: CatalogueListNotifier<T>;
  scrollParent?: HTMLElement;
  onScrolled: (offset: number, maxOffset: number) => void;
  onMenu: (item: T, event: Event) => void;
  onShare: (item: T) => void;
}

/**
 * Watches the list by itself: a page arriving redraws the list, not the filters and frame around it.
 * Batched, because the next page is asked for from a scroll frame: drawn at once, the list's render
 * (and its layout) would land inside that frame.
 */
export function ListBody<T extends object>({ kind, notifier, scrollParent, onScrolled, onMenu, onShare }: ListBodyProps<T>) {
  const state = useNotifierStateBatched(notifier);
  // The end is judged on the rows drawn. A page that has arrived but isn't drawn yet leaves the list
  // short, and the next page would be asked for at once; the list looks again once it is drawn.
  const drawn = state.items;
  const onScrolledDrawn = useCallback(
    (offset: number, maxOffset: number) => {
      if (notifier.state.items === drawn) onScrolled(offset, maxOffset);
    },
    [notifier, drawn, onScrolled],
  );
  if (state.isLoading && state.items.length === 0) return <LoadingWidget />;
  if (state.error !== undefined && state.items.length === 0)
    return (
      <p className="catalogue-error">
        {kind.failedText}
        {state.error}
      </p>
    );
  if (state.items.length === 0) return <EmptyState title={kind.emptyTitle} message={kind.emptyMessage} />;
  if (!scrollParent) return null;
  return (
    <CatalogueCardList
      items={state.items}
      estimateRowRem={kind.estimateRowRem}
      scrollParent={scrollParent}
      onScrolled={onScrolledDrawn}
      renderCard={(item, _index, pictured) => kind.renderCard(item, onMenu, onShare, pictured)}
      footer={
        <div className="catalogue-more">
          {state.isLoadingMore && <span className="catalogue-more__spinner" role="progressbar" aria-label={`Loading more ${kind.noun}`} />}
        </div>
      }
    />
  );
}

export function ListProgress<T>({ notifier, busy }: { notifier: CatalogueListNotifier<T>; busy: boolean }) {
  const reloading = useNotifierStateBatched(notifier, (s) => s.isLoading && s.items.length > 0);
  return busy || reloading ? <div className="catalogue-progress" role="progressbar" aria-label="Loading" /> : null;
}

export function ListFooter<T>({ notifier, noun }: { notifier: CatalogueListNotifier<T>; noun: string }) {
  const count = useNotifierStateBatched(notifier, (s) => s.items.length);
  const total = useNotifierStateBatched(notifier, (s) => s.total);
  return (
    <div slot="fixed" className="catalogue-footer" aria-live="polite">
      Showing {count} of {total} {noun}
    </div>
  );
}
