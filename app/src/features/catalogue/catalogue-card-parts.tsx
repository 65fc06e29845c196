import type { ReactNode } from 'react';
import { chatbubbleEllipses, ellipsisVertical } from 'ionicons/icons';
import type { ListingItem } from '../../core/models/catalogue';
import { placeText } from './catalogue-texts';

/** A value for CSS `url()`: quoted, with what could end the string escaped. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/** The cards' one icon colour (the theme's primary). */
const CARD_ICON_COLOUR = '#5b2ca0';
const tinted = new Map<string, string>();

/**
 * A filled icon (an SVG data URL, as ionicons exports them) as a background in the cards' colour.
 * Cards are drawn by the dozen while a list scrolls: a picture is painted from the image cache, where
 * a masked icon costs a mask layer per icon and an Ionic icon a web component.
 */
export function tintedIcon(icon: string): string {
  let value = tinted.get(icon);
  if (value === undefined) {
    const colour = encodeURIComponent(CARD_ICON_COLOUR);
    value = cssUrl(icon.replace('<svg ', `<svg fill='${colour}' color='${colour}' `));
    tinted.set(icon, value);
  }
  return value;
}

export function CardIcon({ icon, className }: { icon: string; className?: string }) {
  return (
    <span
      className={className ? `catalogue-icon ${className}` : 'catalogue-icon'}
      style={{ backgroundImage: tintedIcon(icon) }}
      aria-hidden="true"
    />
  );
}

/**
 * The card's small picture: the thumbnail when the service has one, requested only once the list
 * marks the card `pictured`. A background, not an image element: a card taken over by another listing drops the last
 * one's picture at once, and a fling makes no image elements to collect.
 */
export function CardAvatar({ url, icon, pictured = true }: { url: string; icon: string; pictured?: boolean }) {
  if (url === '')
    return (
      <span className="catalogue-card__avatar" aria-hidden="true">
        <CardIcon icon={icon} />
      </span>
    );
  return (
    <span
      className="catalogue-card__avatar catalogue-card__avatar--photo"
      style={pictured ? { backgroundImage: cssUrl(url) } : undefined}
      aria-hidden="true"
    />
  );
}

export function CardHead({
  title,
  place,
  url,
  pictured,
  icon,
  onMenu,
}: {
  title: string;
  place: string;
  url: string;
  pictured?: boolean;
  icon: string;
  onMenu: (e: Event) => void;
}) {
  return (
    <div className="catalogue-card__head">
      <CardAvatar url={url} pictured={pictured} icon={icon} />
      <div className="catalogue-card__titles">
        <div className="catalogue-card__title">{title}</div>
        <div className="catalogue-card__place">{place}</div>
      </div>
      <button
        type="button"
        className="catalogue-card__menu k-hit"
        aria-label={`Actions for ${title}`}
        title="More actions"
        onClick={(e) => onMenu(e.nativeEvent)}
      >
        <CardIcon icon={ellipsisVertical} />
      </button>
    </div>
  );
}

export function ShareButton({ onShare }: { onShare: () => void }) {
  return (
    <button type="button" className="catalogue-card__share k-hit" onClick={onShare}>
      <CardIcon icon={chatbubbleEllipses} />
      WhatsApp
    </button>
  );
}

export interface CardProps<T> {
  item: T;
  onMenu: (item: T, e: Event) => void;
  onShare: (item: T) => void;
  /** Off until the card has been in view while the list was calm: its thumbnail waits. */
  pictured?: boolean;
}

type Listed = ListingItem & { address: string };

/** A listing card's frame: the head, then the kind's tags ending in the share button, then its own lines. */
export function ListingCard<T extends Listed>({
  item,
  title,
  icon,
  tags,
  children,
  onMenu,
  onShare,
  pictured = true,
}: CardProps<T> & { title: string; icon: string; tags: ReactNode; children?: ReactNode }) {
  return (
    <article className="catalogue-card" aria-label={title}>
      <CardHead
        title={title}
        place={placeText(item)}
        url={item.thumbnailUrl}
        pictured={pictured}
        icon={icon}
        onMenu={(e) => onMenu(item, e)}
      />
      <div className="catalogue-card__tags">
        {tags}
        {item.isFeatured && <span className="catalogue-chip catalogue-chip--featured">Featured</span>}
        <ShareButton onShare={() => onShare(item)} />
      </div>
      {children}
    </article>
  );
}
