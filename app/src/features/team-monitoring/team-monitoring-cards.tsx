/*
 * Draws the records of a member's day as cards, along with the titled frame and the placeholder
 * card for lists. Each card gets its record through props and keeps no state; taps go back to the
 * caller through callbacks. Main values that are missing show a dash, while optional lines
 * disappear.
 */
import type { ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { chatbubbleEllipsesOutline, eye, locationSharp, mapOutline, power } from 'ionicons/icons';
import type { LeadAction, LocationEntry, PresenceEntry } from '../../core/models/team-day';
import { AppCard } from '../../ui/app-card';
import { MaskIcon } from '../../ui/mask-icon';
import { StatusPill } from '../../ui/status-pill';
import { formatDate, FULL_FORMAT, locationLine, locationTitle, SHORT_FORMAT } from './team-monitoring-texts';

/**
 * The title is both the visible heading and the region's accessible name. The count is ready-made
 * text and only undefined hides it, so '0' would still be shown.
 */
export function Section({ title, count, children }: { title: string; count?: string; children: ReactNode }) {
  return (
    <section className="tm-section" aria-label={title}>
      <div className="tm-section__head">
        <h2 className="tm-section__title">{title}</h2>
        {count !== undefined && <span className="tm-section__count">{count}</span>}
      </div>
      {children}
    </section>
  );
}

export function EmptyCard({ text }: { text: string }) {
  return (
    <AppCard className="tm-empty-card">
      <p className="tm-empty-text">{text}</p>
    </AppCard>
  );
}

/**
 * Shows one action on a lead with two ways onward. Name, contact and status keep their place with
 * a dash when missing; property, date and note are left out.
 */
export function LeadActionCard({
  action,
  opening,
  onOpenLead,
  onFollowUp,
}: {
  action: LeadAction;
  /**
   * While true the follow-up button is disabled and swaps its icon for a spinner; the detail
   * button stays usable.
   */
  opening: boolean;
  onOpenLead: (leadId: string) => void;
  /**
   * Gets no argument, unlike onOpenLead, so the caller has to bind the action this card stands
   * for.
   */
  onFollowUp: () => void;
}) {
  // Without an id both buttons are disabled, as there is no lead to open or to follow up, but the
  // card itself still shows.
  const leadId = action.leadId;
  const at = formatDate(action.actionDate, SHORT_FORMAT);
  return (
    <AppCard className="tm-card tm-lead-action">
      <div className="tm-card__row">
        <strong className="tm-card__title">{action.leadName ?? '-'}</strong>
        <StatusPill status={action.status ?? '-'} />
      </div>
      <p className="tm-card__line tm-card__phone">{action.leadContact ?? '-'}</p>
      {action.propertyName !== undefined && <p className="tm-card__line">{action.propertyName}</p>}
      {at !== undefined && <p className="tm-card__line">Action: {at}</p>}
      {action.note !== undefined && <p className="tm-card__note">{action.note}</p>}
      {/* Plain buttons: a day holds dozens of these cards, and Ionic's cost a web component each. */}
      <div className="tm-card__actions">
        <button
          type="button"
          className="tm-action tm-action--outline"
          disabled={leadId === undefined}
          onClick={() => leadId !== undefined && onOpenLead(leadId)}
        >
          <MaskIcon icon={eye} />
          Lead Detail
        </button>
        <button type="button" className="tm-action tm-action--solid" disabled={leadId === undefined || opening} onClick={onFollowUp}>
          {opening ? <IonSpinner name="crescent" aria-hidden="true" /> : <MaskIcon icon={chatbubbleEllipsesOutline} />}
          Follow-up
        </button>
      </div>
    </AppCard>
  );
}

/**
 * The power icon is hidden from screen readers because the title beside it states the same thing
 * in words.
 */
export function PresenceCard({ entry }: { entry: PresenceEntry }) {
  return (
    <AppCard className="tm-card tm-card--inline">
      <span className={entry.online ? 'tm-power tm-power--on' : 'tm-power'} aria-hidden="true">
        <MaskIcon icon={power} />
      </span>
      <span className="tm-card__text">
        <strong className="tm-card__title">{entry.online ? 'Online' : 'Offline'}</strong>
        <span className="tm-card__line">{formatDate(entry.capturedAt, FULL_FORMAT) ?? '-'}</span>
      </span>
    </AppCard>
  );
}

/**
 * The map button holds only an icon, so its aria-label supplies the name. onMap gets no argument:
 * the caller binds the location.
 */
export function LocationCard({ location, onMap }: { location: LocationEntry; onMap: () => void }) {
  return (
    <AppCard className="tm-card tm-card--inline">
      <MaskIcon icon={locationSharp} className="tm-pin" />
      <span className="tm-card__text">
        <strong className="tm-card__title">{locationTitle(location)}</strong>
        <span className="tm-card__small">{locationLine(location)}</span>
      </span>
      <button type="button" className="tm-map-button" aria-label="Open in maps" title="Open in maps" onClick={onMap}>
        <MaskIcon icon={mapOutline} />
      </button>
    </AppCard>
  );
}
