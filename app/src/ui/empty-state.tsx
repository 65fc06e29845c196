/*
 * Shows a fixed tray icon above a title and a message; the icon is hidden from screen readers, so
 * the texts must say everything.
 */
import { IonIcon } from '@ionic/react';
import { fileTrayOutline } from 'ionicons/icons';
import './shared-elements.css';

export interface EmptyStateProps {
  title: string;
  message: string;
}

export function EmptyState({ title, message }: EmptyStateProps) {
  return (
    <div className="k-empty-state">
      <IonIcon icon={fileTrayOutline} className="k-empty-state__icon" aria-hidden="true" />
      <h2 className="k-empty-state__title">{title}</h2>
      <p className="k-empty-state__message">{message}</p>
    </div>
  );
}
