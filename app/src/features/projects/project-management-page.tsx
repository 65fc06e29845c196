import { useState } from 'react';
import { useHolder } from '../../providers/container-context';
import { projectRepositoryProvider } from '../../providers/catalogue-provider';
import { CatalogueListPage, projectListKind } from '../catalogue';

export function ProjectManagementPage() {
  const repo = useHolder(projectRepositoryProvider);
  const [kind] = useState(() => projectListKind(repo));
  return <CatalogueListPage kind={kind} />;
}
