import { IonSpinner } from '@ionic/react';
import './shared-elements.css';

export function LoadingWidget() {
  return (
    <div className="k-loading" role="progressbar" aria-label="Loading">
      <IonSpinner name="circular" color="primary" aria-hidden="true" />
    </div>
  );
}
