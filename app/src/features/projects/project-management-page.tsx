/*
 * Shows the catalogue list for projects, with write access looked up by the projects route.
 */
import { useState } from 'react';
import { RoutePaths } from '../../core/route-paths';
import { useHolder } from '../../providers/container-hook';
import { projectRepositoryProvider } from '../../data/catalogue';
import { useWritesGranted } from '../account';
import { CatalogueListPage, projectListKind } from '../catalogue';

export function ProjectManagementPage() {
  const repo = useHolder(projectRepositoryProvider);
  // The initialiser runs once, so the list keeps one kind object across renders.
  const [kind] = useState(() => projectListKind(repo));
  const canWrite = useWritesGranted(RoutePaths.projects);
  return <CatalogueListPage kind={kind} canWrite={canWrite} />;
}
