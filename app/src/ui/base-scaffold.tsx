import { useContext, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { menuOutline } from 'ionicons/icons';
import { useAfterFirstPaint } from './after-first-paint';
import { PageVisibleContext } from './page-visibility';
import { PurpleHeader } from './purple-header';
import { ShellSlotsContext } from './shell-slots';
import './page-frame.css';

export interface BaseScaffoldProps {
  title: string;
  children?: ReactNode;
  floatingActionButton?: ReactNode;
  /** Replaces the drawer button (pages opened on top pass a back arrow). */
  leading?: ReactNode;
  /** Right-hand actions; empty plus showDefaultActions=false gives an empty action area. */
  actions?: ReactNode[];
  showDefaultActions?: boolean;
  /** Passed through to IonContent (e.g. to disable its own scrolling for virtual lists). */
  contentProps?: Record<string, unknown>;
}

/**
 * The frame of every signed-in page: purple header, content inside the safe area, optional floating
 * button, and the drawer. Each page owns its drawer (ids unique per page); only the page on screen
 * keeps it enabled, so the pages Ionic keeps below never answer a swipe or the drawer button.
 */
export function BaseScaffold({
  title,
  children,
  floatingActionButton,
  leading,
  actions,
  showDefaultActions = true,
  contentProps,
}: BaseScaffoldProps) {
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const menuId = `k-drawer-${id}`;
  const contentId = `k-main-${id}`;
  const [visible, setVisible] = useState(true);
  useIonViewWillEnter(() => setVisible(true));
  useIonViewWillLeave(() => setVisible(false));

  const { Drawer, Notice } = useContext(ShellSlotsContext);
  const menu = useRef<HTMLIonMenuElement>(null);
  // The closed drawer is drawn after the page's first paint; a tap before that draws it and opens it.
  const painted = useAfterFirstPaint();
  const [drawerAsked, setDrawerAsked] = useState(false);
  const openWhenDrawn = useRef(false);
  const withDrawer = painted || drawerAsked;

  const openDrawer = async () => {
    const el = menu.current;
    if (!el) {
      openWhenDrawn.current = true;
      setDrawerAsked(true);
      return;
    }
    el.disabled = false;
    await el.open();
  };

  useEffect(() => {
    const el = menu.current;
    if (!drawerAsked || !openWhenDrawn.current || !el) return;
    openWhenDrawn.current = false;
    el.disabled = false;
    void el.open();
  }, [drawerAsked]);

  const leadingButton = leading ?? (
    <IonButton aria-label="Open navigation menu" title="Open navigation menu" onClick={() => void openDrawer()}>
      <IonIcon slot="icon-only" icon={menuOutline} aria-hidden="true" />
    </IonButton>
  );

  return (
    <PageVisibleContext.Provider value={visible}>
      <IonPage className="k-page">
        {withDrawer && <Drawer ref={menu} menuId={menuId} contentId={contentId} disabled={!visible} />}
        <PurpleHeader title={title} leading={leadingButton} actions={actions} showDefaultActions={showDefaultActions} />
        <Notice />
        <IonContent {...contentProps} id={contentId} className={joinClass('k-page-content', contentProps?.className)}>
          {children}
          {floatingActionButton}
        </IonContent>
      </IonPage>
    </PageVisibleContext.Provider>
  );
}

function joinClass(base: string, extra: unknown): string {
  return typeof extra === 'string' && extra.trim() !== '' ? `${base} ${extra}` : base;
}
