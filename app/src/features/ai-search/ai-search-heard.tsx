/*
 * Shows the words a search heard and lets the user correct them in an inline form. The edit button
 * swaps in the form, Enter or Search passes the typed text to `onSearch`, and Cancel closes it.
 * `text` is a local draft seeded from `heard`, so typing stays inside this component until it is
 * sent. `enabled` comes from the parent and gates both opening and sending.
 */
import { useState } from 'react';
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { close, createOutline, searchOutline } from 'ionicons/icons';
import { AppCard } from '../../ui/app-card';
import { AiSearchTexts } from './ai-search-session';

/**
 * What the last search heard, shown whether or not anything matched, so an agent can tell a
 * mishearing from a requirement nothing fits, and correct it by typing.
 */
export function HeardLine({ heard, enabled, onSearch }: { heard: string; enabled: boolean; onSearch: (text: string) => void }) {
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState(heard);
  // A new search's words replace a correction left open on the old ones.
  const [shownFor, setShownFor] = useState(heard);
  // Set during render, so React renders again with the new words before anything is painted.
  // `shownFor` is updated in the same pass, which makes the condition false next time and ends the
  // loop. A new search that heard exactly the same words leaves an open form alone.
  if (heard !== shownFor) {
    setShownFor(heard);
    setText(heard);
    setEditing(false);
  }
  const send = () => {
    // Enter reaches this even while the Search button is disabled, so the check has to be here
    // too.
    if (!enabled) return;
    setEditing(false);
    onSearch(text);
  };
  return (
    <AppCard className="ai-heard">
      <div className="ai-heard__row">
        <p className="ai-heard__text" aria-live="polite">
          {AiSearchTexts.heard}
          <q>{heard === '' ? AiSearchTexts.heardEmpty : heard}</q>
        </p>
        {!editing && (
          <IonButton
            fill="clear"
            className="k-hit"
            aria-label="Correct what was heard"
            title="Correct what was heard"
            disabled={!enabled}
            onClick={() => setEditing(true)}
          >
            <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
          </IonButton>
        )}
      </div>
      {editing && (
        <div className="ai-heard__form">
          <IonInput
            className="ai-heard__input"
            label="What the client wants"
            labelPlacement="floating"
            fill="outline"
            maxlength={500}
            enterkeyhint="search"
            value={text}
            onIonInput={(e) => setText(String(e.detail.value ?? ''))}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                send();
              }
            }}
          />
          <div className="ai-heard__actions">
            <IonButton fill="outline" onClick={() => setEditing(false)}>
              <IonIcon slot="start" icon={close} aria-hidden="true" />
              Cancel
            </IonButton>
            <IonButton disabled={!enabled} onClick={send}>
              <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
              Search
            </IonButton>
          </div>
        </div>
      )}
    </AppCard>
  );
}
