/*
 * Shows the catalogue list for properties, with write access looked up by the properties route.
 */
import { useState } from 'react';
import { RoutePaths } from '../../core/route-paths';
import { useHolder } from '../../providers/container-hook';
import { propertyRepositoryProvider } from '../../data/catalogue';
import { useWritesGranted } from '../account';
import { CatalogueListPage, propertyListKind } from '../catalogue';

export function PropertyManagementPage() {
  const repo = useHolder(propertyRepositoryProvider);
  // Built on the first render only, so the list gets the same kind object every time.
  const [kind] = useState(() => propertyListKind(repo));
  const canWrite = useWritesGranted(RoutePaths.properties);
  return <CatalogueListPage kind={kind} canWrite={canWrite} />;
}
