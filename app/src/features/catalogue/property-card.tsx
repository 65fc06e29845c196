/*
 * Fills the common listing card with a property's title, pills and two figures, the amount and the
 * area. The wording of both figures is left to the text helpers.
 */
import { memo } from 'react';
import { home } from 'ionicons/icons';
import type { PropertyItem } from '../../core/models/property';
import { StatusPill } from '../../ui/status-pill';
import { ListingCard, type CardProps } from './catalogue-card-parts';
import { areaText, propertyAmount } from './catalogue-texts';

/**
 * Purpose and status keep their pills even without a name, showing "Purpose" or "Status" instead,
 * whereas an empty type name drops its chip. Because of `memo`, a row is redrawn only when a prop
 * changes identity.
 */
export const PropertyCard = memo(function PropertyCard(props: CardProps<PropertyItem>) {
  const { item } = props;
  return (
    <ListingCard
      {...props}
      title={item.title}
      icon={home}
      tags={
        <>
          <StatusPill status={item.purposeName !== '' ? item.purposeName : 'Purpose'} />
          <StatusPill status={item.statusName !== '' ? item.statusName : 'Status'} />
          {item.typeName !== '' && <span className="catalogue-chip">{item.typeName}</span>}
        </>
      }
    >
      <div className="catalogue-card__figures">
        <div>
          <span className="catalogue-card__figure-label">Amount</span>
          <span className="catalogue-card__figure">{propertyAmount(item)}</span>
        </div>
        <div>
          <span className="catalogue-card__figure-label">Area</span>
          <span className="catalogue-card__figure">{areaText(item.area)}</span>
        </div>
      </div>
    </ListingCard>
  );
});
