import type { ReactNode } from 'react';
import { IonPage, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { PageLifecycleContext, type PageLifecycle } from './page-visibility';
import { PageRootContext, type PageRootProps } from './page-root';

const ionicPage = ({ className, children }: PageRootProps) => <IonPage className={className}>{children}</IonPage>;
const ionicLifecycle: PageLifecycle = { useWillEnter: useIonViewWillEnter, useWillLeave: useIonViewWillLeave };

/**
 * Under Ionic's router: pages are Ionic's own, and "still shown" follows Ionic's page stack. The first
 * screens read both through contexts, so they load none of Ionic before it is needed.
 */
export function IonicPages({ children }: { children: ReactNode }) {
  return (
    <PageLifecycleContext.Provider value={ionicLifecycle}>
      <PageRootContext.Provider value={ionicPage}>{children}</PageRootContext.Provider>
    </PageLifecycleContext.Provider>
  );
}
