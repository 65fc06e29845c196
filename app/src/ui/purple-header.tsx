import { useContext, type ReactNode } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { ShellSlotsContext } from './shell-slots';
import './page-frame.css';

export interface PurpleHeaderProps {
  title: string;
  /** A button on the left (pages opened on top pass a back arrow). */
  leading?: ReactNode;
  actions?: ReactNode[];
  showDefaultActions?: boolean;
}

/** The default actions appear only when no actions are given; otherwise exactly the given ones. */
export function PurpleHeader({ title, leading, actions = [], showDefaultActions = true }: PurpleHeaderProps) {
  const { HeaderActions } = useContext(ShellSlotsContext);
  const shown: ReactNode[] = actions.length === 0 && showDefaultActions ? [<HeaderActions key="defaults" />] : actions;
  return (
    <IonHeader className="k-purple-header">
      <IonToolbar className="k-purple-toolbar">
        {leading !== undefined && leading !== null && <IonButtons slot="start">{leading}</IonButtons>}
        <IonTitle className="k-purple-title">{title}</IonTitle>
        <IonButtons slot="end" className="k-header-actions">
          {shown}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
