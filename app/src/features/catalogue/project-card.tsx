/*
 * Fills the common listing card with a project's name, icon, pills and optional description. The
 * blank test is exported because the list kind sizes its rows with it.
 */
import { memo } from 'react';
import { business } from 'ionicons/icons';
import type { ProjectItem } from '../../core/models/project';
import { StatusPill } from '../../ui/status-pill';
import { ListingCard, type CardProps } from './catalogue-card-parts';

/**
 * Whitespace alone counts as blank. The row estimate relies on this same test (8 rem without the
 * paragraph, 10.75 with it), so both must change together.
 */
export const isBlankDescription = (item: ProjectItem) => item.description.trim() === '';

export const ProjectCard = memo(function ProjectCard(props: CardProps<ProjectItem>) {
  const { item } = props;
  return (
    <ListingCard
      {...props}
      title={item.name}
      icon={business}
      tags={
        <>
          <StatusPill status={item.projectTypeName !== '' ? item.projectTypeName : 'Project Type'} />
          {item.totalFloors !== undefined && <span className="catalogue-chip">{item.totalFloors} Floors</span>}
        </>
      }
    >
      {!isBlankDescription(item) && <p className="catalogue-card__description">{item.description}</p>}
    </ListingCard>
  );
});
