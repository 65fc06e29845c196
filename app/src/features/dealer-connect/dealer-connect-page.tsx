/*
 * Draws a fixed placeholder page from its three props, using the title both for the scaffold and
 * as the card's heading; the icon is decorative and hidden from screen readers.
 */
import { IonIcon } from '@ionic/react';
import { BaseScaffold } from '../../ui/base-scaffold';
import '../../ui/shared-elements.css';
import './dealer.css';

export function DealerConnectPage({ title, message, icon }: { title: string; message: string; icon: string }) {
  return (
    <BaseScaffold title={title}>
      <div className="k-dealer-list">
        <div className="k-app-card k-dealer-placeholder">
          <IonIcon icon={icon} aria-hidden="true" />
          <h2>{title}</h2>
          <p className="k-dealer-muted">{message}</p>
        </div>
      </div>
    </BaseScaffold>
  );
}
