/*
 * Joins each listing's data holder, list kind and write permission to the shared
 * `CatalogueListPage`.
 */
import { useState } from 'react';
import { RoutePaths } from '../../core/route-paths';
import { useHolder } from '../../providers/container-hook';
import { projectListingsProvider, propertyListingsProvider } from '../../data/catalogue';
import { useWritesGranted } from '../../data/users';
import { CatalogueListPage } from './catalogue-list-page';
import { projectListKind } from './project-kind';
import { propertyListKind } from './property-kind';

export function PropertyManagementPage() {
  const listings = useHolder(propertyListingsProvider);
  // Built once and kept in state: the list page's effects depend on `kind`, so a new object on
  // each render would renew its write subscription every time.
  const [kind] = useState(() => propertyListKind(listings));
  const canWrite = useWritesGranted(RoutePaths.properties);
  return <CatalogueListPage kind={kind} canWrite={canWrite} />;
}

export function ProjectManagementPage() {
  const listings = useHolder(projectListingsProvider);
  const [kind] = useState(() => projectListKind(listings));
  // Asked for by route, so projects and properties can differ in who sees Add, Edit and Delete.
  const canWrite = useWritesGranted(RoutePaths.projects);
  return <CatalogueListPage kind={kind} canWrite={canWrite} />;
}
