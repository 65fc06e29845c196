/*
 * Draws the voice search screen: choose what to search for, record, listen or record again,
 * submit, then browse, share or open the matches. The search state lives in one `AiSearchSession`
 * created with the page; the buttons call its methods and the page redraws from `session.state`.
 * `panelControls` turns that state into what is shown, enabled and labelled, so the markup decides
 * little itself. The open detail is kept apart in `detail`, which the tiles set and the sheet
 * clears.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { IonButton, IonContent, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import {
  businessOutline,
  chatbubbleEllipsesOutline,
  close,
  eyeOutline,
  homeOutline,
  micOutline,
  play,
  refreshOutline,
  sparklesOutline,
  stop,
} from 'ionicons/icons';
import { RoutePaths } from '../../core/route-paths';
import { aiSearchRepositoryProvider } from '../../data/ai-search';
import { propertyRepositoryProvider } from '../../data/catalogue';
import { appRouterProvider, platformProvider, useHolder } from '../../providers/container-hook';
import { resolveBaseUrl } from '../../config';
import { AppCard } from '../../ui/app-card';
import { BackButton } from '../../ui/back-button';
import { BaseScaffold } from '../../ui/base-scaffold';
import { usePageShownRef } from '../../ui/page-visibility';
import { plainEntries, SelectField } from '../../ui/select-field';
import { showSnackBar } from '../../ui/snack-bar';
import { SEARCH_FOR_OPTIONS, type AiSearchResult } from './ai-search-results';
import { HeardLine } from './ai-search-heard';
import { AiSearchSession, panelControls } from './ai-search-session';
import './ai-search.css';

/**
 * Built once at module level, so `SelectField` gets the same entries on every render.
 */
const SEARCH_FOR_ENTRIES = plainEntries(SEARCH_FOR_OPTIONS);

export function AiSearchPage() {
  const platform = useHolder(platformProvider);
  const repository = useHolder(aiSearchRepositoryProvider);
  const profile = useHolder(propertyRepositoryProvider);
  const router = useHolder(appRouterProvider);
  // Handed to the session as a ref because the session is built once: a plain boolean would stay
  // at its first value.
  const shown = usePageShownRef();
  // The initializer form is used for the first render only, so a redraw does not create another
  // recorder and player. The session therefore keeps the repositories and platform of that render.
  // Its base URL falls back to `resolveBaseUrl()` when the repository's is null or undefined.
  const [session] = useState(
    () =>
      new AiSearchSession({
        recorder: platform.audio.createRecorder(),
        player: platform.audio.createPlayer(),
        files: platform.files,
        clock: platform.clock,
        links: platform.links,
        // Wrapped in an arrow so the method is called on its repository and keeps its `this`.
        search: (searchFor, audio, fileName) => repository.searchByAudio(searchFor, audio, fileName),
        searchText: (searchFor, text) => repository.searchByText(searchFor, text),
        fetchSiteDomain: () => profile.fetchSiteDomain(),
        serviceBaseUrl: repository.serviceBaseUrl ?? resolveBaseUrl(),
        shown,
        showSnackBar: (text) => showSnackBar(text),
      }),
  );
  // `session` keeps its identity, so the cleanup, and with it `dispose`, runs when the page
  // unmounts and not on each state change.
  useEffect(() => {
    void session.loadSiteDomain();
    return () => session.dispose();
  }, [session]);
  // `subscribe` is passed without its object, so it must not depend on being called as a method.
  // `session.state` must be the same object until something changes: React compares snapshots by
  // identity, and a new object on each read would redraw without end.
  const state = useSyncExternalStore(session.subscribe, () => session.state);
  // Derived anew on each render, so it cannot drift from `state`.
  const controls = panelControls(state);
  const [detail, setDetail] = useState<AiSearchResult | undefined>();

  const back = () => {
    // The same flag as the button's `disabled`, checked again so that leaving is refused whenever
    // the session state does not allow it.
    if (controls.back.enabled) router.back(RoutePaths.dashboard);
  };

  return (
    <BaseScaffold title="AI Search" leading={<BackButton onBack={back} disabled={!controls.back.enabled} />}>
      <div className="ai-column">
        <AppCard className="ai-panel">
          <h2 className="ai-panel__title">Voice Requirement</h2>
          <SelectField
            className="ai-search-for"
            label="Search For"
            entries={SEARCH_FOR_ENTRIES}
            value={state.searchFor}
            disabled={!controls.searchFor.enabled}
            onChange={(v) => session.setSearchFor(v)}
          />
          <IonButton
            expand="block"
            className="ai-main-button"
            color={state.recording ? 'danger' : 'primary'}
            disabled={!controls.main.enabled}
            onClick={() => void session.toggleRecording()}
          >
            <IonIcon slot="start" icon={controls.main.icon === 'stop' ? stop : micOutline} aria-hidden="true" />
            {controls.main.label}
          </IonButton>
          {state.recording && (
            <p className="ai-recording">
              <span className="ai-recording__dot" aria-hidden="true" />
              <span role="status">Recording...</span>
              {state.secondsLeft !== undefined && (
                // A timer, not a live region: a reader announcing every second would drown the user.
                <span className="ai-recording__left" role="timer">
                  {state.secondsLeft} s left
                </span>
              )}
            </p>
          )}
          {controls.listen.shown && (
            <div className="ai-panel__row">
              <IonButton fill="outline" disabled={!controls.listen.enabled} onClick={() => void session.togglePlayback()}>
                <IonIcon slot="start" icon={state.playing ? stop : play} aria-hidden="true" />
                {controls.listen.label}
              </IonButton>
              <IonButton fill="outline" disabled={!controls.rerecord.enabled} onClick={() => void session.rerecord()}>
                <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
                Rerecord
              </IonButton>
            </div>
          )}
          {controls.submit.shown && (
            <IonButton expand="block" className="ai-submit" disabled={!controls.submit.enabled} onClick={() => void session.submit()}>
              {state.submitting ? (
                <IonSpinner slot="start" name="crescent" className="ai-submit__spinner" aria-hidden="true" />
              ) : (
                <IonIcon slot="start" icon={sparklesOutline} aria-hidden="true" />
              )}
              {controls.submit.label}
            </IonButton>
          )}
        </AppCard>

        {controls.correct.shown && (
          <HeardLine heard={state.heard ?? ''} enabled={controls.correct.enabled} onSearch={(text) => void session.submitText(text)} />
        )}

        {state.results.length > 0 ? (
          <section aria-label="Results">
            <div className="ai-results__heading">
              <h2 className="ai-results__title">Results</h2>
              <span className="ai-results__count">{state.results.length}</span>
            </div>
            <ul className="ai-results">
              {state.results.map((result, i) => (
                <li key={`${result.id}-${i}`}>
                  <AiSearchResultTile result={result} onView={() => setDetail(result)} onShare={() => void session.share(result)} />
                </li>
              ))}
            </ul>
          </section>
        ) : (
          <AppCard className="ai-hint">
            <IonIcon icon={state.recordedFile !== undefined ? sparklesOutline : micOutline} className="ai-hint__icon" aria-hidden="true" />
            <p>
              {state.recordedFile !== undefined ? 'Submit your recording to view matches.' : 'Record a property or project requirement.'}
            </p>
          </AppCard>
        )}
      </div>
      <ResultDetailSheet result={detail} onClose={() => setDetail(undefined)} />
    </BaseScaffold>
  );
}

/**
 * One match in the list. `kind` is lowercased into the badge class, so 'Project' gives
 * `ai-tile__badge--project`. Empty lines are left out; the amount is hidden both for '' (a project
 * has none) and for '-' (a property without an amount to show).
 */
function AiSearchResultTile({ result, onView, onShare }: { result: AiSearchResult; onView: () => void; onShare: () => void }) {
  return (
    <AppCard className="ai-tile">
      <span className={`ai-tile__badge ai-tile__badge--${result.kind.toLowerCase()}`} aria-hidden="true">
        <IonIcon icon={result.kind === 'Project' ? businessOutline : homeOutline} />
      </span>
      <div className="ai-tile__text">
        <h3 className="ai-tile__title">{result.title}</h3>
        {result.subtitle !== '' && <p className="ai-tile__line">{result.subtitle}</p>}
        {result.location !== '' && <p className="ai-tile__line">{result.location}</p>}
        {result.amount !== '' && result.amount !== '-' && <p className="ai-tile__amount">{result.amount}</p>}
      </div>
      <div className="ai-tile__actions">
        <IonButton fill="clear" aria-label="View" title="View" onClick={onView}>
          <IonIcon slot="icon-only" icon={eyeOutline} aria-hidden="true" />
        </IonButton>
        <IonButton fill="clear" aria-label="WhatsApp" title="WhatsApp" onClick={onShare}>
          <IonIcon slot="icon-only" icon={chatbubbleEllipsesOutline} aria-hidden="true" />
        </IonButton>
      </div>
    </AppCard>
  );
}

/**
 * The sheet follows `result` for open and closed but draws `shownResult`, which outlives it by the
 * closing animation. The Close button only calls `onClose`; the parent clears `result`, the sheet
 * slides away, and the dismiss handler then drops the kept copy.
 */
function ResultDetailSheet({ result, onClose }: { result: AiSearchResult | undefined; onClose: () => void }) {
  // Kept while the sheet slides away, so its text does not vanish first.
  const [shownResult, setShownResult] = useState(result);
  // Copies only a new, defined result. When `result` turns undefined the old copy stays, and once
  // both are equal the condition is false, so setting state during render does not repeat.
  if (result !== undefined && result !== shownResult) setShownResult(result);
  return (
    <IonModal
      isOpen={result !== undefined}
      onDidDismiss={() => {
        // A swipe closes the sheet without the parent knowing, so `onClose` is needed here too;
        // after the Close button it merely runs a second time. Without it `result` would stay set
        // and the check above would copy it straight back into `shownResult`.
        onClose();
        setShownResult(undefined);
      }}
      breakpoints={[0, 0.6, 0.95]}
      initialBreakpoint={0.6}
      className="ai-detail-sheet"
      aria-label={shownResult?.title ?? 'Details'}
    >
      {shownResult && (
        <IonContent className="ion-padding">
          <div className="ai-detail__title-row">
            <h2 className="ai-detail__title">{shownResult.title}</h2>
            <IonButton fill="clear" className="k-hit" aria-label="Close" title="Close" onClick={onClose}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </div>
          {shownResult.details.map((line, i) => (
            <p key={i} className="ai-detail__line">
              {line}
            </p>
          ))}
        </IonContent>
      )}
    </IonModal>
  );
}
