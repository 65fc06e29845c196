import { IonSpinner } from '@ionic/react';
import './shared-elements.css';

export function LoadingWidget() {
  return (
    <div className="k-loading" role="progressbar" aria-label="Loading">
      {/* The wrapper carries the name; the spinner would be a second, nameless progress bar. */}
      <IonSpinner name="circular" color="primary" aria-hidden="true" />
    </div>
  );
}
