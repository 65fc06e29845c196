/*
 * Holds the building blocks shared by the dealer screens: tags, label and value rows, the posting
 * card, the bottom sheet frame and the error and empty notes. They keep no state and draw what
 * their props give them. Posting values pass through `dash` or `budget`, so a missing one shows as
 * "-" instead of leaving a gap.
 */
import type { ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import { SheetFrame } from '../../ui/sheet-frame';
import type { DealerPosting } from '../../core/models/dealer';
import { budget, dash, DEALER_PURPLE, statusColor, tagTextColor } from './dealer-display';
// The cards share the app's card look; loaded here so a page opened directly has it too.
import '../../ui/shared-elements.css';
import './dealer.css';

/** A small rounded label in the colour, on the same colour at 10 % opacity. */
export function DealerTag({ text, color }: { text: string; color?: string }) {
  // Without a given colour the text itself is looked up as a status word; a text that is none,
  // such as a posting's id, turns out grey.
  const c = color ?? statusColor(text);
  // `1A` is 26 of 255, about 10 %, appended as the alpha pair, so the colour must be a six-digit
  // hex value. #108651 gives the text #0C603A on the background #1086511A.
  return (
    <span className="k-dealer-tag" style={{ color: tagTextColor(c), backgroundColor: `${c}1A` }}>
      {text}
    </span>
  );
}

export function DealerInfoRow({ label, value }: { label: string; value: unknown }) {
  return (
    <div className="k-dealer-row">
      <span className="k-dealer-row__label">{label}</span>
      <span className="k-dealer-row__value">{dash(value)}</span>
    </div>
  );
}

export function DealerPostingCard({ posting, footer }: { posting: DealerPosting; footer: ReactNode }) {
  // Compared with "-" below, so a blank description draws no paragraph, while the other blank
  // fields keep their dash.
  const description = dash(posting.description);
  return (
    <article className="k-app-card k-dealer-card" aria-label={dash(posting.title)}>
      <div className="k-dealer-card__top">
        <h3 className="k-dealer-card__title">{dash(posting.title)}</h3>
        <DealerTag text={dash(posting.visibilityStatus)} />
      </div>
      <div className="k-dealer-card__tags">
        <DealerTag text={dash(posting.opportunityType)} color={DEALER_PURPLE} />
        <DealerTag text={dash(posting.opportunityUid)} />
      </div>
      <p className="k-dealer-card__place">
        {dash(posting.cityName)} / {dash(posting.locationText)}
      </p>
      <p className="k-dealer-card__facts">
        {dash(posting.propertyType)} - {dash(posting.configuration)} | {budget(posting)}
      </p>
      {description !== '-' && <p className="k-dealer-card__description">{description}</p>}
      <div className="k-dealer-card__footer">{footer}</div>
    </article>
  );
}

/** The frame of the exchange's bottom sheets: a title row with a close button, then the body. Back closes it first. */
export function DealerSheet({
  isOpen,
  title,
  onClose,
  initial,
  min,
  children,
  label,
}: {
  isOpen: boolean;
  title: string;
  onClose: () => void;
  /**
   * `initial` and `min` are fractions of the full height and become breakpoints. Keep them rising,
   * `min` below `initial` below 0.96: 0.55 and 0.92 give 0, 0.55, 0.92, 0.96. The leading 0 is
   * what lets a drag close the sheet.
   */
  initial: number;
  min: number;
  children: ReactNode;
  /**
   * The name read out by assistive technology, where it should differ from the visible title.
   */
  label?: string;
}) {
  // The body is mounted only while open, so forms inside start anew each time. `onDidDismiss` also
  // fires after the parent itself has set `isOpen` to false, so `onClose` must bear being called
  // twice.
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, min, initial, 0.96]}
      initialBreakpoint={initial}
      expandToScroll={false}
      className="k-dealer-sheet"
      aria-label={label ?? title}
    >
      {isOpen && (
        <SheetFrame
          title={title}
          onClose={onClose}
          bordered={false}
          titleClassName="k-dealer-sheet__title"
          contentClassName="k-dealer-sheet__content"
        >
          {children}
        </SheetFrame>
      )}
    </IonModal>
  );
}

/**
 * Draws nothing for an absent or empty text, so a page can pass its error state without a check.
 */
export function DealerError({ text }: { text?: string }) {
  return text ? (
    <p className="k-dealer-error" role="alert">
      {text}
    </p>
  ) : null;
}

export function DealerEmpty({ text }: { text: string }) {
  return <div className="k-app-card k-dealer-empty">{text}</div>;
}
