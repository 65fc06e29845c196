import { useState } from 'react';
import { RoutePaths } from '../../core/route-paths';
import { useHolder } from '../../providers/container-hook';
import { projectRepositoryProvider, propertyRepositoryProvider } from '../../data/catalogue';
import { useWritesGranted } from '../../data/users';
import { CatalogueListPage } from './catalogue-list-page';
import { projectListKind } from './project-kind';
import { propertyListKind } from './property-kind';

export function PropertyManagementPage() {
  const repo = useHolder(propertyRepositoryProvider);
  const [kind] = useState(() => propertyListKind(repo));
  const canWrite = useWritesGranted(RoutePaths.properties);
  return <CatalogueListPage kind={kind} canWrite={canWrite} />;
}

export function ProjectManagementPage() {
  const repo = useHolder(projectRepositoryProvider);
  const [kind] = useState(() => projectListKind(repo));
  const canWrite = useWritesGranted(RoutePaths.projects);
  return <CatalogueListPage kind={kind} canWrite={canWrite} />;
}
