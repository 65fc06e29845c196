/*
 * Shows one lead with its requirement, follow-up history and follow-up form, and hosts the call,
 * recording and share overlays. Three queries feed a reducer, which holds the form and decides
 * when the agents and history may be shown. Adding a follow-up runs from the form through a check
 * and the data layer, then back into the reducer. The playback, call and add paths share one ref
 * that says whether the page is on top, because their work can finish after another screen has
 * covered it.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { IonAlert, IonButton, IonIcon, IonModal } from '@ionic/react';
import { callOutline, logoWhatsapp, micOutline } from 'ionicons/icons';
import { addDays } from 'date-fns';
import type { FollowUp } from '../../core/models/follow-up';
import { isClosedStatus, leadStatusLabel, leadTemperatureLabel, type Agent } from '../../core/models/lead';
import { RoutePaths } from '../../core/route-paths';
import { appRouterProvider, platformProvider, useContainer, useHolder } from '../../providers/container-hook';
import { addFollowUp as addFollowUpTo, leadFollowUpsProvider } from '../../data/follow-ups';
import { KeptOnPhone, leadDetailProvider } from '../../data/leads';
import { discardUnsent, retryUnsent, useOutboxItems } from '../../data/outbox';
import { agentsProvider } from '../../data/users';
import { failureText } from '../../services/api-client';
import { AppCard } from '../../ui/app-card';
import { AvatarInitial } from '../../ui/avatar-initial';
import { BaseScaffold } from '../../ui/base-scaffold';
import { BackButton } from '../../ui/back-button';
import { DateTimeDialog } from '../../ui/date-time-dialog';
import { LoadingWidget } from '../../ui/loading-widget';
import { usePageShownRef } from '../../ui/page-visibility';
import { showSnackBar } from '../../ui/snack-bar';
import { StatusPill } from '../../ui/status-pill';
import { CallNoteRecorder } from './call-note-recorder';
import { suggestedFollowUp } from './call-suggestion';
import { FollowUpFormCard } from './follow-up-form-card';
import { FollowUpHistoryItem } from './follow-up-history-item';
import { UnsentHistoryItem } from './unsent-history-item';
import { checkFollowUp, initialLeadDetailState, leadDetailReducer } from './lead-detail-form';
import { dash } from './lead-detail-logic';
import { leadListProvider } from './lead-holders';
import { LeadSharePage } from '../sharing';
import { useCallThenRecord } from './use-call-then-record';
import { useLeadAudio } from './use-lead-audio';
import './leads.css';

/**
 * These two arrays live outside the component so that a render without data passes the same
 * reference as the one before, not a fresh empty array.
 */
const NO_AGENTS: readonly Agent[] = [];
const NO_FOLLOW_UPS: readonly FollowUp[] = [];

/**
 * An id passed as a prop wins over the route's parameter, so the page can be rendered without a
 * matching route, as its test does with "L1". With neither, the id is an empty string.
 */
export function LeadDetailPage({ id: idProp }: { id?: string } = {}) {
  const params = useParams<{ id?: string }>();
  const id = idProp ?? params.id ?? '';
  const platform = useHolder(platformProvider);
  // Built here if the list wasn't yet: it is reloaded after every write from this screen.
  useHolder(leadListProvider);
  // Handed to the data functions that run from event handlers, where hooks such as useHolder can't
  // be called.
  const container = useContainer();
  const queryClient = useQueryClient();
  const router = useHolder(appRouterProvider);
  const leadQuery = useQuery(useHolder(leadDetailProvider)(id), queryClient);
  const agentsQuery = useQuery(useHolder(agentsProvider), queryClient);
  const followUpsQuery = useQuery(useHolder(leadFollowUpsProvider)(id), queryClient);

  // A ref rather than state: handlers read it after an await and get the current answer, not the
  // one from the render that created them.
  const shown = usePageShownRef();
  const formRef = useRef<HTMLDivElement>(null);
  const [state, dispatch] = useReducer(leadDetailReducer, initialLeadDetailState);
  const [dialog, setDialog] = useState<'date' | 'share' | undefined>();
  // The history items, the recorder and the stop calls on this page all go through this one audio
  // object, so opening the recorder can silence a note playing in the history.
  const audio = useLeadAudio(platform.audio, shown);
  const calls = useCallThenRecord({ links: platform.links, lifecycle: platform.lifecycle, shown, onRecorderOpening: audio.stop });

  // The form takes the lead's values once agents, follow-ups and lead have all come; a failure takes nothing.
  const settled = !leadQuery.isPending && !agentsQuery.isPending && !followUpsQuery.isPending;
  // Settled only means that nothing is pending any more; this also requires that none of the three
  // failed. If the agents fail while the lead arrives, settled is true, allCame is false, and
  // loadFailed is dispatched.
  const allCame = leadQuery.isSuccess && agentsQuery.isSuccess && followUpsQuery.isSuccess;
  // Once state.loaded is set this does nothing, so a later refetch of the lead can't overwrite
  // what the agent has entered in the form.
  useEffect(() => {
    if (state.loaded !== undefined || !settled) return;
    dispatch(allCame ? { type: 'loaded', lead: leadQuery.data } : { type: 'loadFailed' });
  }, [state.loaded, settled, allCame, leadQuery.data]);

  // Agents are held back until the load has counted as good, even if their own query succeeded, so
  // the form and history don't get a partial result.
  const agents = state.loaded ? (agentsQuery.data ?? NO_AGENTS) : NO_AGENTS;
  // The history has a second way in: after an add, or after the recorder has read the history
  // again, it is shown even if the first load failed.
  const followUps = state.loaded || state.historyRefreshed ? (followUpsQuery.data ?? NO_FOLLOW_UPS) : NO_FOLLOW_UPS;

  // Checks the form, sends the follow-up and reports the outcome. The saving flag brackets the
  // request, so a second press stops at the first line. Every dispatch or message that follows the
  // request, except clearing that flag, needs the page to be on top.
  const addFollowUp = async () => {
    if (state.saving) return;
    // The check gets the device clock's time instead of reading it itself, so tests can fix it.
    // Its answer may be to ignore the press silently, to refuse with a message, or to go on with a
    // body ready to send.
    const check = checkFollowUp(state, platform.clock.now());
    if (check.kind === 'ignore') return;
    if (check.kind === 'refuse') {
      showSnackBar(check.message);
      return;
    }
    dispatch({ type: 'saving', saving: true });
    try {
      await addFollowUpTo(container, id, check.body, {
        onSynced: () => {
          if (shown.current) dispatch({ type: 'added', body: check.body });
        },
      });
      // Returning here still runs the finally block. An add that ends under another screen
      // therefore shows no message but does unlock the form.
      if (!shown.current) return;
      dispatch({ type: 'historyRefreshed' });
      showSnackBar('Follow-up added');
    } catch (e) {
      // Kept on the phone: the form is done with, as after an add.
      if (e instanceof KeptOnPhone && shown.current) dispatch({ type: 'added', body: check.body });
      // A follow-up kept on the phone reaches this line too: the form is cleared and the message
      // still appears, with the text saying that it will be sent later.
      if (shown.current) showSnackBar(`Add follow-up failed: ${failureText(e)}`);
    } finally {
      // Cleared even while covered: the form would otherwise come back locked.
      dispatch({ type: 'saving', saving: false });
    }
  };

  // Fills the form only: the agent checks the date, note and status and saves them (or not).
  const applySuggestion = (followUp: FollowUp) => {
    // Also narrows the type: past this line the suggestion is known to exist and can be turned
    // into form values.
    if (!followUp.callSuggestion) return;
    dispatch({ type: 'useSuggestion', ...suggestedFollowUp(followUp.callSuggestion) });
    // Waits a frame so that the dispatched values can render before scrolling. The optional calls
    // cover a form that isn't on screen and environments without scrollIntoView, such as jsdom.
    requestAnimationFrame(() => formRef.current?.scrollIntoView?.({ behavior: 'smooth', block: 'start' }));
  };

  const lead = leadQuery.data;
  // Read on each render and used for the history items and the date limits. On 15 January 2025 the
  // dialog allows 16 January 2024 to 15 January 2026, since 2024 was a leap year.
  const today = platform.clock.now();
  // Being a hook, it has to run on every render, so it stays above the branches that choose the
  // body.
  const unsent = useOutboxItems(id);

  let body;
  // The order matters. Only the lead's own failure brings up the error panel with Retry; a lead
  // that has arrived keeps the spinner until the reducer has settled the first load.
  if (leadQuery.isPending) body = <LoadingWidget />;
  else if (leadQuery.isError)
    body = (
      <div className="leads-error">
        <p>Failed to load lead: {failureText(leadQuery.error)}</p>
        <IonButton onClick={() => void leadQuery.refetch()}>Retry</IonButton>
      </div>
    );
  else if (state.loaded === undefined || !lead) body = <LoadingWidget />;
  else
    body = (
      <div className="detail-body">
        <AppCard>
          <div className="detail-head">
            <AvatarInitial name={lead.name} radius={26} />
            <div className="detail-head__main">
              <div className="detail-head__name">{lead.name}</div>
              <div>{lead.phone}</div>
              <div className="detail-head__pills">
                <StatusPill status={leadStatusLabel(lead.status)} />
                {lead.leadTemperature !== undefined && <StatusPill status={leadTemperatureLabel(lead.leadTemperature)} />}
              </div>
            </div>
          </div>
        </AppCard>

        <div className="detail-section-title">Requirement</div>
        <AppCard>
          {(
            [
              ['Budget', lead.budget],
              ['Location', lead.location],
              ['Comment', lead.message],
            ] as const
          ).map(([label, value]) => (
            <div className="detail-line" key={label}>
              <span>{label}</span>
              <span>{dash(value)}</span>
            </div>
          ))}
        </AppCard>

        <div className="detail-section-title">Follow-up History</div>
        {unsent.map((item) => (
          <UnsentHistoryItem
            key={item.id}
            item={item}
            onRetry={() => void retryUnsent(container, item.id).catch(() => undefined)}
            onDiscard={() => void discardUnsent(container, item.id).catch(() => showSnackBar('Could not discard the change'))}
          />
        ))}
        {followUps.length === 0 && unsent.length === 0 ? (
          <AppCard>
            <p className="follow-up-item">No follow-ups yet</p>
          </AppCard>
        ) : (
          followUps.map((f, i) => (
            <FollowUpHistoryItem
              key={i}
              followUp={f}
              agents={agents}
              playingUrl={audio.playingUrl}
              onToggle={(url) => void audio.toggle(url)}
              now={today}
              onUseSuggestion={isClosedStatus(state.currentStatus) ? undefined : applySuggestion}
            />
          ))
        )}

        <div className="detail-section-title" ref={formRef}>
          Manage
        </div>
        <FollowUpFormCard
          state={state}
          dispatch={dispatch}
          agents={agents}
          onPickDate={() => setDialog('date')}
          onSubmit={() => void addFollowUp()}
        />
      </div>
    );

  // A failed refetch can leave older lead data in the query, so the error is tested as well. The
  // header then drops its lead buttons together with the body.
  const leadShown = lead !== undefined && !leadQuery.isError;
  // The overlays are siblings of the body, so an open recorder or dialog stays mounted when the
  // body switches between spinner, error and details.
  return (
    <BaseScaffold
      title="Lead Details"
      leading={<BackButton onBack={() => router.back(RoutePaths.leads)} />}
      showDefaultActions={!leadShown}
      actions={
        leadShown
          ? [
              <IonButton key="call" aria-label="Call" title="Call" onClick={() => calls.call(lead.phone)}>
                <IonIcon slot="icon-only" icon={callOutline} aria-hidden="true" />
              </IonButton>,
              <IonButton key="record" aria-label="Record note" title="Record note" onClick={calls.openRecorder}>
                <IonIcon slot="icon-only" icon={micOutline} aria-hidden="true" />
              </IonButton>,
              <IonButton key="share" aria-label="Share via WhatsApp" title="Share via WhatsApp" onClick={() => setDialog('share')}>
                <IonIcon slot="icon-only" icon={logoWhatsapp} aria-hidden="true" />
              </IonButton>,
            ]
          : []
      }
    >
      {body}
      <IonAlert
        isOpen={calls.pendingCall !== undefined}
        header="Call customer"
        message={calls.pendingCall !== undefined ? `Call ${calls.pendingCall}?` : ''}
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          { text: 'Call', role: 'confirm' },
        ]}
        onDidDismiss={(e) => void calls.answerCall(e.detail.role === 'confirm')}
      />
      <DateTimeDialog
        isOpen={dialog === 'date'}
        openOn={() => platform.clock.now()}
        min={addDays(today, -365)}
        max={addDays(today, 365)}
        onClose={(chosen) => {
          // Closes the dialog whether or not a date was chosen; without one, the date already in
          // the form stays.
          setDialog(undefined);
          if (chosen) dispatch({ type: 'followUpDate', date: chosen });
        }}
      />
      <CallNoteRecorder
        isOpen={calls.recorderOpen}
        leadId={id}
        recorder={audio.recorder}
        player={audio.player}
        files={platform.files}
        clock={platform.clock}
        screenShown={shown}
        onHistoryRead={() => dispatch({ type: 'historyRefreshed' })}
        onClosed={() => {
          // Playback is stopped first, so a note started in the recorder doesn't play on after it
          // has closed.
          audio.stop();
          calls.recorderClosed();
        }}
      />
      <IonModal isOpen={dialog === 'share'} onDidDismiss={() => setDialog(undefined)} aria-label="Share via WhatsApp">
        {dialog === 'share' && <LeadSharePage leadId={id} onClose={() => setDialog(undefined)} />}
      </IonModal>
    </BaseScaffold>
  );
}
