import { useState } from 'react';
import { useHolder } from '../../providers/container-context';
import { propertyRepositoryProvider } from '../../providers/catalogue-provider';
import { CatalogueListPage, propertyListKind } from '../catalogue';

export function PropertyManagementPage() {
  const repo = useHolder(propertyRepositoryProvider);
  const [kind] = useState(() => propertyListKind(repo));
  return <CatalogueListPage kind={kind} />;
}
