/*
 * Tells the user that the address leads nowhere, showing the path taken from the router's current
 * location, and offers a button that leads to the dashboard.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { useHolder } from '../providers/container-context';
import { appRouterProvider } from '../providers/router-holder';
import { RoutePaths } from '../core/route-paths';

/** The router's own error page for a path with no route. */
export function NotFoundPage() {
  // Its `go` replaces the whole screen stack, where `push` would leave this error page underneath
  // the dashboard.
  const router = useHolder(appRouterProvider);
  const location = useLocation();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div role="alert" style={{ paddingTop: 48, textAlign: 'center' }}>
          <h1 style={{ fontSize: 22, fontWeight: 700 }}>Page not found</h1>
          <p style={{ wordBreak: 'break-all', color: '#66657A' }}>{location.pathname}</p>
          <IonButton onClick={() => router.go(RoutePaths.dashboard)}>Go to dashboard</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
