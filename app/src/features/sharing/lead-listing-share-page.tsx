/*
 * Shows the page on which a user searches listings or asks for suggestions, ticks some and sends
 * them to the messenger. The component keeps only the text of the search box; results, ticks and
 * progress live in a `LeadShareNotifier`, and each change there renders the page again. Every
 * control calls a notifier method, and the page closes itself only when `send` answers true. What
 * stands in the middle is chosen from the state: a hint, a message, or the rows to tick.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonCheckbox, IonFooter, IonIcon, IonInput, IonItem, IonList, IonSpinner } from '@ionic/react';
import { sparkles } from 'ionicons/icons';
import { useNotifierState } from '../../core/notifier';
import { platformProvider, useHolder } from '../../providers/container-hook';
import { leadShareRepositoryProvider } from '../../data/share';
import { SelectField, type SelectEntry } from '../../ui/select-field';
import { SheetFrame } from '../../ui/sheet-frame';
import { showSnackBar } from '../../ui/snack-bar';
import { listingName, locationText, selectionKey, shareTypeOf, type ShareItem, type ShareType } from './lead-listing-share';
import { LeadShareNotifier } from './lead-listing-share-notifier';
import './lead-listing-share-page.css';

const SEARCH_IN: readonly SelectEntry<ShareType>[] = [
  { value: 'project', label: 'Projects' },
  { value: 'property', label: 'Properties' },
];

/**
 * Null and undefined become empty text, which the rows use to leave a paragraph out. A zero is
 * kept as "0", so a score of 0 still shows "Match: 0%".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim());

/** Full-screen page for sending listings to a lead over the messenger (opened from the lead detail). */
export function LeadSharePage({ leadId, onClose }: { leadId: string; onClose: () => void }) {
  const repo = useHolder(leadShareRepositoryProvider);
  const { links } = useHolder(platformProvider);
  // The initialiser runs on mount only, so results and ticks survive renders. The notifier keeps
  // the `leadId` it was created with; showing another lead needs a fresh mount.
  const [notifier] = useState(() => new LeadShareNotifier(leadId, { repo, links, notify: showSnackBar }));
  const state = useNotifierState(notifier);
  const [box, setBox] = useState('');

  // `void` makes the effect return undefined; React would otherwise receive the promise where it
  // expects a clean-up function. `open` handles a failed read itself, so nothing is left to catch
  // here.
  useEffect(() => void notifier.open(), [notifier]);

  // One progress bar serves both kinds of request; the notifier turns one flag off when it turns
  // the other on.
  const loading = state.searching || state.suggesting;
  const send = async () => {
    // False means nothing was ticked, a send was already running, or the opener threw. The page
    // then stays, so the user keeps the ticks and can try again.
    if (await notifier.send()) onClose();
  };

  let results;
  // The order of these cases matters. A failed request also has no results, so the message must be
  // tested before the "No results" hint. While a request runs the results are empty too, and the
  // `loading` test keeps that hint away until the answer is in.
  if (!state.searched) results = <p className="lead-share__hint">Search projects or properties to share on WhatsApp.</p>;
  else if (state.message !== undefined)
    results = (
      <p className="lead-share__message" role="alert">
        {state.message}
      </p>
    );
  else if (state.results.length === 0 && !loading)
    results = <p className="lead-share__hint">No results. Try searching project/property name or location.</p>;
  else
    results = (
      <IonList lines="full" className="lead-share__results">
        {state.results.map((item, i) => {
          // The index must be the place in `state.results`, because `shareText` rebuilds the same
          // keys from that list to find what was ticked. Two results of one kind with the same id
          // share a key, such as "project:7", so the React key adds "#" and the index to stay
          // unique.
          const key = selectionKey(item, i, state.searchIn);
          return (
            <ResultRow
              key={`${key}#${i}`}
              item={item}
              type={shareTypeOf(item, state.searchIn)}
              ticked={state.selection.includes(key)}
              onTick={(ticked) => notifier.tick(key, ticked)}
            />
          );
        })}
      </IonList>
    );

  return (
    <>
      <SheetFrame title="Share via WhatsApp" onClose={onClose} closeAt="start" contentClassName="ion-padding lead-share">
        <h2 className="lead-share__heading">Search property/project</h2>
        <div className="lead-share__controls">
          <IonInput
            aria-label="Search by name or location"
            placeholder="Search by name or location"
            fill="outline"
            enterkeyhint="search"
            value={box}
            onIonInput={(e) => setBox(String(e.detail.value ?? ''))}
            onKeyDown={(e) => {
              // The keyboard's submit searches the text as typed.
              if (e.key === 'Enter' && !state.suggesting) void notifier.search(box);
            }}
          />
          <SelectField
            label="Search In"
            entries={SEARCH_IN}
            value={state.searchIn}
            onChange={(type) => type !== undefined && void notifier.setSearchIn(type, box)}
          />
          <div className="lead-share__buttons">
            <IonButton disabled={state.suggesting} onClick={() => void notifier.search(box.trim())}>
              Search
            </IonButton>
            <IonButton
              fill="outline"
              disabled={state.suggesting}
              onClick={() => {
                // The new box text arrives with the next render, and `box` still holds the old
                // text in this handler. The search is therefore given the empty text directly. The
                // "Search In" choice stays as it is.
                setBox('');
                void notifier.search('');
              }}
            >
              Clear
            </IonButton>
          </div>
          <IonButton expand="block" fill="outline" disabled={loading} onClick={() => void notifier.suggest()}>
            {state.suggesting ? (
              <IonSpinner slot="start" name="crescent" aria-hidden="true" />
            ) : (
              <IonIcon slot="start" icon={sparkles} aria-hidden="true" />
            )}
            AI Suggestion
          </IonButton>
        </div>
        {loading && (
          <div className="lead-share__progress" role="progressbar" aria-label={state.suggesting ? 'Loading AI suggestions' : 'Searching'} />
        )}
        {results}
      </SheetFrame>
      <IonFooter className="lead-share__bar">
        <div className="lead-share__bar-buttons">
          <IonButton fill="outline" onClick={onClose}>
            Cancel
          </IonButton>
          <IonButton disabled={state.selection.length === 0 || state.sending} onClick={() => void send()}>
            {state.sending && <IonSpinner slot="start" name="crescent" aria-hidden="true" />}
            Send
          </IonButton>
        </div>
      </IonFooter>
    </>
  );
}

/**
 * Draws one result with its checkbox and holds no state: `ticked` comes from the notifier's
 * selection and a change goes back through `onTick`. `type` is the item's own kind where it has
 * one, so suggestions of both kinds can stand in one list with the right name and label.
 */
function ResultRow({
  item,
  type,
  ticked,
  onTick,
}: {
  item: ShareItem;
  type: ShareType;
  ticked: boolean;
  onTick: (ticked: boolean) => void;
}) {
  const name = listingName(item, type);
  const score = text(item.matchScore);
  const reason = text(item.reason);
  const location = locationText(item);
  return (
    <IonItem className="lead-share__row">
      <IonCheckbox labelPlacement="end" justify="start" checked={ticked} onIonChange={(e) => onTick(e.detail.checked)}>
        <div className="lead-share__row-title">
          <strong>{name}</strong>
          <span className="lead-share__kind">{type === 'project' ? 'Project' : 'Property'}</span>
        </div>
        {score !== '' && <p>Match: {score}%</p>}
        {reason !== '' && <p>{reason}</p>}
        {location !== '' && <p>{location}</p>}
      </IonCheckbox>
    </IonItem>
  );
}
