import { memo, type MouseEvent } from "react";
import {
  leadStatusLabel,
  leadTemperatureLabel,
  type Lead,
} from "../core/models/lead";
import { AppCard } from "./app-card";
import { AvatarInitial } from "./avatar-initial";
import { StatusPill } from "./status-pill";
import "./lead-card.css";

const HOUR_MS = 3_600_000;

/**
 * Every card has the same height (lines it lacks stay blank), so a long list places rows by
 * arithmetic instead of measuring each one as it scrolls into view.
 */
export const LEAD_CARD_ROW_HEIGHT = 118;

/**
 * "5h ago" up to 23 whole hours, else whole days ("1d ago"); absent without a last follow-up.
 * A planned follow-up still ahead reads "in 5h" / "in 2d" rather than a negative age.
 */
export function leadTimeText(
  lastFollowUp: Date | undefined,
  now: Date,
): string | undefined {
  if (!lastFollowUp) return undefined;
  const hours = Math.trunc((now.getTime() - lastFollowUp.getTime()) / HOUR_MS);
  if (hours < 0)
    return -hours <= 23 ? `in ${-hours}h` : `in ${Math.trunc(-hours / 24)}d`;
  return hours <= 23 ? `${hours}h ago` : `${Math.trunc(hours / 24)}d ago`;
}

export interface LeadCardProps {
  lead: Lead;
  now: Date;
  onOpen: (lead: Lead) => void;
  /** Opens the card's menu (its one entry is "Edit") at the button. */
  onMenu: (lead: Lead, event: MouseEvent<HTMLElement>) => void;
}

// Plain elements and inline icons: a card is created for every row scrolled into view, and web
// components with shadow roots cost too much to build at that rate on a slow phone.
function MenuIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="20"
      height="20"
      aria-hidden="true"
      fill="currentColor"
    >
      <circle cx="12" cy="5" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="12" cy="19" r="2" />
    </svg>
  );
}

function PinIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="13"
      height="13"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
    >
      <path d="M12 21s-6.5-6.4-6.5-11.5a6.5 6.5 0 0 1 13 0C18.5 14.6 12 21 12 21z" />
      <circle cx="12" cy="9.5" r="2.3" />
    </svg>
  );
}

export const LeadCard = memo(function LeadCard({
  lead,
  now,
  onOpen,
  onMenu,
}: LeadCardProps) {
  const time = leadTimeText(lead.lastFollowUp, now);
  return (
    <div className="lead-card-row" style={{ height: LEAD_CARD_ROW_HEIGHT }}>
      <AppCard className="lead-card-box">
        <div
          className="lead-card"
          role="link"
          tabIndex={0}
          onClick={() => onOpen(lead)}
          onKeyDown={(e) => {
            if (e.key === "Enter") onOpen(lead);
          }}
          data-testid="lead-card"
        >
          <AvatarInitial name={lead.name} radius={22} />
          <div className="lead-card__main">
            <div className="lead-card__name">{lead.name}</div>
            <div className="lead-card__line">{lead.phone}</div>
            {lead.source !== "" && (
              <div className="lead-card__line">Source: {lead.source}</div>
            )}
            {lead.location !== "" && (
              <div className="lead-card__line">
                <PinIcon /> {lead.location}
              </div>
            )}
          </div>
          <div className="lead-card__side">
            <div className="lead-card__top">
              <StatusPill status={leadStatusLabel(lead.status)} />
              <button
                type="button"
                className="lead-card__menu"
                aria-label="Show menu"
                title="Show menu"
                onClick={(e) => {
                  e.stopPropagation();
                  onMenu(lead, e);
                }}
                onKeyDown={(e) => e.stopPropagation()}
              >
                <MenuIcon />
              </button>
            </div>
            {lead.leadTemperature !== undefined && (
              <StatusPill status={leadTemperatureLabel(lead.leadTemperature)} />
            )}
            {time !== undefined && (
              <div className="lead-card__time">{time}</div>
            )}
          </div>
        </div>
      </AppCard>
    </div>
  );
});
