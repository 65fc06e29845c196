import { memo, type MouseEvent } from "react";
import {
  leadStatusLabel,
  leadTemperatureLabel,
  type Lead,
} from "../core/models/lead";
import "./shared-elements.css";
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

// Plain elements, and icons drawn by the style sheet rather than as SVG elements. The list hands a
// card from lead to lead as it scrolls, so every lead has the same elements (a line a lead lacks is
// empty and takes no room): a new lead then changes texts, never elements.
export const LeadCard = memo(function LeadCard({
  lead,
  now,
  onOpen,
  onMenu,
}: LeadCardProps) {
  const time = leadTimeText(lead.lastFollowUp, now);
  return (
    <div className="lead-card-row" style={{ height: LEAD_CARD_ROW_HEIGHT }}>
      <div
        className="k-app-card lead-card"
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
          <div className="lead-card__line">
            {lead.source !== "" ? `Source: ${lead.source}` : ""}
          </div>
          <div className="lead-card__line lead-card__place">{lead.location}</div>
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
            />
          </div>
          <StatusPill
            status={lead.leadTemperature === undefined ? "" : leadTemperatureLabel(lead.leadTemperature)}
            hidden={lead.leadTemperature === undefined}
          />
          <div className="lead-card__time">{time ?? ""}</div>
        </div>
      </div>
    </div>
  );
});
