import { useCallback, useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { useQuery } from '@tanstack/react-query';
import {
  IonAlert,
  IonButton,
  IonButtons,
  IonDatetime,
  IonIcon,
  IonInput,
  IonModal,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
} from '@ionic/react';
import { callOutline, calendarOutline, logoWhatsapp, micOutline, playCircleOutline, stopCircleOutline } from 'ionicons/icons';
import { addDays, format, parseISO } from 'date-fns';
import {
  agentLabel,
  agentValue,
  CLOSED_WITH_SALE,
  FollowUpKeys,
  isClosedStatus,
  LEAD_STATUSES,
  LEAD_TEMPERATURES,
  leadStatusLabel,
  leadTemperatureLabel,
  type Lead,
} from '../../core/models/lead';
import { firstText, type JsonMap } from '../../core/json';
import type { AudioPlayer, AudioRecorder } from '../../platform/audio/audio';
import { useHolder } from '../../providers/container-context';
import { appRouterProvider } from '../../providers/router-provider';
import { followUpNotificationServiceProvider } from '../../providers/follow-up-notification-provider';
import { leadDetailProvider, leadListProvider } from '../../providers/lead-provider';
import { platformProvider } from '../../providers/platform-provider';
import { queryClientProvider } from '../../providers/query-client-provider';
import { failureText } from '../../services/api-client';
import { AppCard } from '../../ui/app-card';
import { AvatarInitial } from '../../ui/avatar-initial';
import { BaseScaffold } from '../../ui/base-scaffold';
import { BackButton } from '../../ui/back-button';
import { LoadingWidget } from '../../ui/loading-widget';
import { showSnackBar } from '../../ui/snack-bar';
import { StatusPill } from '../../ui/status-pill';
import { CallNoteRecorder } from './call-note-recorder';
import { agentNameFor, checkFollowUp, followUpDateText, sanitizePhone } from './lead-detail-logic';
import { LeadSharePage } from './lead-share-page';
import { RoutePaths } from '../../core/route-paths';
import './leads.css';

const NO_TEMPERATURE = '__none__';

function dash(text: string | undefined): string {
  return text === undefined || text === '' ? '-' : text;
}

/** IonDatetime speaks local ISO texts without a zone. */
function localIso(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm");
}

export function LeadDetailPage({ id: idProp }: { id?: string } = {}) {
  const params = useParams<{ id?: string }>();
  const id = idProp ?? params.id ?? '';
  const platform = useHolder(platformProvider);
  const notifier = useHolder(leadListProvider);
  const queryClient = useHolder(queryClientProvider);
  const detail = useHolder(leadDetailProvider);
  const reminders = useHolder(followUpNotificationServiceProvider);
  const router = useHolder(appRouterProvider);
  const leadQuery = useQuery(detail(id), queryClient);

  const mounted = useRef(false);
  const [loading, setLoading] = useState(true);
  const [followUps, setFollowUps] = useState<JsonMap[]>([]);
  const [agents, setAgents] = useState<JsonMap[]>([]);
  const [note, setNote] = useState('');
  const [earning, setEarning] = useState('');
  const [followUpDate, setFollowUpDate] = useState<Date | undefined>();
  const [newStatus, setNewStatus] = useState<string | undefined>();
  const [newTemperature, setNewTemperature] = useState<string | undefined>();
  const [agentId, setAgentId] = useState<string | undefined>();
  const [currentStatus, setCurrentStatus] = useState<string | undefined>();
  const [, setCurrentTemperature] = useState<string | undefined>();
  const [saving, setSaving] = useState(false);
  const [playingUrl, setPlayingUrl] = useState<string | undefined>();
  const playingUrlRef = useRef<string | undefined>(undefined);
  const [recorderOpen, setRecorderOpen] = useState(false);
  const recorderOpenRef = useRef(false);
  const returningFromCall = useRef(false);
  const [callNumber, setCallNumber] = useState<string | undefined>();
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerPhase, setPickerPhase] = useState<'date' | 'time'>('date');
  const [pendingDate, setPendingDate] = useState<string>('');
  const [pendingTime, setPendingTime] = useState<string>('');
  const [shareOpen, setShareOpen] = useState(false);

  // One player and one recorder per screen, released when it closes.
  const devices = useRef<{ player: AudioPlayer; recorder: AudioRecorder } | null>(null);
  if (devices.current === null) {
    devices.current = { player: platform.audio.createPlayer(), recorder: platform.audio.createRecorder() };
  }
  const { player, recorder } = devices.current;

  const setPlaying = (url: string | undefined) => {
    playingUrlRef.current = url;
    setPlayingUrl(url);
  };

  useEffect(() => {
    mounted.current = true;
    const unsubscribe = player.onComplete(() => {
      if (mounted.current && playingUrlRef.current !== undefined) setPlaying(undefined);
    });
    return () => {
      mounted.current = false;
      unsubscribe();
      const d = devices.current;
      devices.current = null;
      void d?.player.dispose().catch(() => undefined);
      void d?.recorder.dispose().catch(() => undefined);
    };
  }, [player]);

  // Screen load: agents, follow-ups, then the (cached) lead; any failure stores nothing.
  useEffect(() => {
    let active = true;
    const frame = requestAnimationFrame(() => {
      void (async () => {
        setLoading(true);
        try {
          const loadedAgents = await notifier.getAgents();
          const loadedFollowUps = await notifier.getFollowUps(id);
          const lead = await queryClient.fetchQuery(detail(id));
          if (!active || !mounted.current) return;
          setAgents(loadedAgents);
          setFollowUps(loadedFollowUps);
          setCurrentStatus(lead.status);
          setNewStatus(lead.status);
          setCurrentTemperature(lead.leadTemperature);
          setNewTemperature(lead.leadTemperature);
          setAgentId(lead.assignedAgentId);
        } catch {
          // Nothing stored; the form's own checks tell the user what is missing.
        } finally {
          if (active && mounted.current) setLoading(false);
        }
      })();
    });
    return () => {
      active = false;
      cancelAnimationFrame(frame);
    };
  }, [id, notifier, queryClient, detail]);

  const openRecorder = useCallback(() => {
    if (recorderOpenRef.current) return;
    recorderOpenRef.current = true;
    void player.stop().catch(() => undefined);
    setPlaying(undefined);
    setRecorderOpen(true);
  }, [player]);

  // Back from the dialer: open the recorder once, after the next frame.
  useEffect(
    () =>
      platform.lifecycle.subscribe((event) => {
        if (event !== 'resumed' || !returningFromCall.current) return;
        returningFromCall.current = false;
        requestAnimationFrame(() => {
          if (mounted.current) openRecorder();
        });
      }),
    [platform, openRecorder],
  );

  const onRecorderClosed = () => {
    void player.stop().catch(() => undefined);
    recorderOpenRef.current = false;
    if (mounted.current) setRecorderOpen(false);
  };

  const startCall = (lead: Lead) => {
    const number = sanitizePhone(lead.phone);
    if (number === '') {
      showSnackBar('No phone number available');
      return;
    }
    setCallNumber(number);
  };

  const dial = async (number: string) => {
    if (!mounted.current) return;
    returningFromCall.current = true;
    try {
      const opened = await platform.links.open(`tel:${number}`);
      if (!opened) {
        returningFromCall.current = false;
        if (mounted.current) showSnackBar('Could not open dialer');
      }
    } catch (e) {
      returningFromCall.current = false;
      if (mounted.current) showSnackBar(`Could not open dialer: ${failureText(e)}`);
    }
  };

  const toggleRecording = async (url: string) => {
    if (playingUrlRef.current === url) {
      await player.stop().catch(() => undefined);
      setPlaying(undefined);
      return;
    }
    await player.stop().catch(() => undefined);
    setPlaying(url);
    try {
      await player.play(url);
    } catch (e) {
      if (!mounted.current) return;
      if (playingUrlRef.current === url) setPlaying(undefined);
      showSnackBar(failureText(e));
    }
  };

  const changeStatus = (status: string) => {
    setNewStatus(status);
    if (isClosedStatus(status)) {
      setFollowUpDate(undefined);
      setAgentId(undefined);
    }
    if (status !== CLOSED_WITH_SALE) setEarning('');
  };

  const addFollowUp = async () => {
    if (saving) return;
    const check = checkFollowUp(
      { note, currentStatus, newStatus, followUpDate, agentId, newTemperature, earningAmount: earning },
      platform.clock.now(),
    );
    if (check.kind === 'ignore') return;
    if (check.kind === 'refuse') {
      showSnackBar(check.message);
      return;
    }
    const body = check.body;
    setSaving(true);
    try {
      await notifier.addFollowUp(id, body);
      await reminders.syncForLoggedInUser();
      if (!mounted.current) return;
      setCurrentStatus(body.status);
      setCurrentTemperature(body.leadTemperature ?? undefined);
      setNote('');
      setFollowUpDate(undefined);
      setEarning('');
      const list = await notifier.getFollowUps(id);
      if (!mounted.current) return;
      setFollowUps(list);
      showSnackBar('Follow-up added');
    } catch (e) {
      if (mounted.current) showSnackBar(`Add follow-up failed: ${failureText(e)}`);
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const openDatePicker = () => {
    const now = platform.clock.now();
    setPendingDate(localIso(now));
    setPickerPhase('date');
    setPickerOpen(true);
  };

  const confirmDate = () => {
    const now = platform.clock.now();
    setPendingTime(`${pendingDate.slice(0, 10)}T${format(now, 'HH:mm')}`);
    setPickerPhase('time');
  };

  const confirmTime = () => {
    const chosen = parseISO(`${pendingDate.slice(0, 10)}T${pendingTime.slice(11, 16)}`);
    if (!Number.isNaN(chosen.getTime())) setFollowUpDate(chosen);
    setPickerOpen(false);
  };

  const goBack = () => router.back(RoutePaths.leads);

  const lead = leadQuery.data;
  const today = platform.clock.now();
  const closedNow = isClosedStatus(currentStatus);
  const closingNext = isClosedStatus(newStatus);
  const agentOptions = agents
    .map((a) => ({ value: agentValue(a), label: agentLabel(a) }))
    .filter((a): a is { value: string; label: string } => a.value !== undefined);

  let body;
  if (leadQuery.isPending) body = <LoadingWidget />;
  else if (leadQuery.isError) body = <p className="leads-error">Failed to load lead: {failureText(leadQuery.error)}</p>;
  else if (loading || !lead) body = <LoadingWidget />;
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
          <div className="detail-line">
            <span>Budget</span>
            <span>{dash(lead.budget)}</span>
          </div>
          <div className="detail-line">
            <span>Location</span>
            <span>{dash(lead.location)}</span>
          </div>
          <div className="detail-line">
            <span>Comment</span>
            <span>{dash(lead.message)}</span>
          </div>
        </AppCard>

        <div className="detail-section-title">Follow-up History</div>
        {followUps.length === 0 ? (
          <AppCard>
            <p className="follow-up-item">No follow-ups yet</p>
          </AppCard>
        ) : (
          followUps.map((f, i) => (
            <FollowUpHistoryItem key={i} followUp={f} agents={agents} playingUrl={playingUrl} onToggle={(url) => void toggleRecording(url)} />
          ))
        )}

        <div className="detail-section-title">Manage</div>
        <AppCard>
          {closedNow ? (
            <p className="follow-up-item">Follow-up is disabled because this lead is closed.</p>
          ) : (
            <div className="follow-up-form">
              <div className="follow-up-item__title">Add Follow-up</div>
              <IonTextarea
                fill="outline"
                placeholder="Enter follow-up note"
                aria-label="Follow-up note"
                rows={4}
                value={note}
                onIonInput={(e) => setNote(String(e.detail.value ?? ''))}
              />
              {!closingNext && (
                <>
                  <IonButton fill="outline" onClick={openDatePicker}>
                    <IonIcon slot="start" icon={calendarOutline} />
                    {followUpDate ? format(followUpDate, 'yyyy-MM-dd HH:mm') : 'Select follow-up date'}
                  </IonButton>
                  <IonSelect
                    className="follow-up-agent"
                    label="Assign To"
                    labelPlacement="stacked"
                    fill="outline"
                    interface="popover"
                    value={agentOptions.some((a) => a.value === agentId) ? agentId : undefined}
                    onIonChange={(e) => setAgentId(String(e.detail.value))}
                  >
                    {agentOptions.map((a) => (
                      <IonSelectOption key={a.value} value={a.value}>
                        {a.label}
                      </IonSelectOption>
                    ))}
                  </IonSelect>
                </>
              )}
              <IonSelect
                className="follow-up-status"
                label="Status"
                labelPlacement="stacked"
                fill="outline"
                interface="popover"
                value={newStatus !== undefined && (LEAD_STATUSES as readonly string[]).includes(newStatus) ? newStatus : undefined}
                onIonChange={(e) => changeStatus(String(e.detail.value))}
              >
                {LEAD_STATUSES.map((s) => (
                  <IonSelectOption key={s} value={s}>
                    {leadStatusLabel(s)}
                  </IonSelectOption>
                ))}
              </IonSelect>
              <IonSelect
                className="follow-up-temperature"
                label="Lead Temperature"
                labelPlacement="stacked"
                fill="outline"
                interface="popover"
                placeholder="Select Temperature"
                value={newTemperature !== undefined && (LEAD_TEMPERATURES as readonly string[]).includes(newTemperature) ? newTemperature : undefined}
                onIonChange={(e) => setNewTemperature(e.detail.value === NO_TEMPERATURE ? undefined : String(e.detail.value))}
              >
                <IonSelectOption value={NO_TEMPERATURE}>None</IonSelectOption>
                <IonSelectOption value="hot">Hot</IonSelectOption>
                <IonSelectOption value="warm">Warm</IonSelectOption>
                <IonSelectOption value="cold">Cold</IonSelectOption>
              </IonSelect>
              {newStatus === CLOSED_WITH_SALE && (
                <IonInput
                  label="Earning Amount"
                  labelPlacement="stacked"
                  fill="outline"
                  placeholder="Enter earning amount"
                  inputmode="decimal"
                  value={earning}
                  onIonInput={(e) => setEarning(String(e.detail.value ?? ''))}
                />
              )}
              <IonButton onClick={() => void addFollowUp()} disabled={saving}>
                {saving ? <IonSpinner name="crescent" aria-label="Saving" /> : 'Add Follow-up'}
              </IonButton>
            </div>
          )}
        </AppCard>
      </div>
    );

  const leadShown = lead !== undefined && !leadQuery.isError;
  return (
    <BaseScaffold
      title="Lead Details"
      leading={
        <BackButton onBack={goBack} />
      }
      showDefaultActions={!leadShown}
      actions={
        leadShown
          ? [
              <IonButton key="call" aria-label="Call" title="Call" onClick={() => startCall(lead)}>
                <IonIcon slot="icon-only" icon={callOutline} />
              </IonButton>,
              <IonButton key="record" aria-label="Record note" title="Record note" onClick={openRecorder}>
                <IonIcon slot="icon-only" icon={micOutline} />
              </IonButton>,
              <IonButton key="share" aria-label="Share via WhatsApp" title="Share via WhatsApp" onClick={() => setShareOpen(true)}>
                <IonIcon slot="icon-only" icon={logoWhatsapp} />
              </IonButton>,
            ]
          : []
      }
    >
      {body}
      <IonAlert
        isOpen={callNumber !== undefined}
        header="Call customer"
        message={callNumber !== undefined ? `Call ${callNumber}?` : ''}
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          { text: 'Call', role: 'confirm' },
        ]}
        onDidDismiss={(e) => {
          const number = callNumber;
          setCallNumber(undefined);
          if (e.detail.role === 'confirm' && number !== undefined) void dial(number);
        }}
      />
      {/* One dialog for both steps: the date, then the time. Its content stays until it has closed. */}
      <IonModal isOpen={pickerOpen} onDidDismiss={() => setPickerOpen(false)} className="picker-dialog">
        {pickerPhase === 'date' ? (
          <IonDatetime
            key="date"
            presentation="date"
            value={pendingDate}
            min={format(addDays(today, -365), 'yyyy-MM-dd')}
            max={format(addDays(today, 365), 'yyyy-MM-dd')}
            onIonChange={(e) => typeof e.detail.value === 'string' && setPendingDate(e.detail.value)}
          />
        ) : (
          <IonDatetime
            key="time"
            presentation="time"
            value={pendingTime}
            onIonChange={(e) => typeof e.detail.value === 'string' && setPendingTime(e.detail.value)}
          />
        )}
        <IonButtons className="picker-actions">
          <IonButton onClick={() => setPickerOpen(false)}>Cancel</IonButton>
          <IonButton onClick={pickerPhase === 'date' ? confirmDate : confirmTime}>OK</IonButton>
        </IonButtons>
      </IonModal>
      <CallNoteRecorder
        isOpen={recorderOpen}
        leadId={id}
        recorder={recorder}
        player={player}
        files={platform.files}
        clock={platform.clock}
        notifier={notifier}
        screenMounted={mounted}
        onFollowUps={setFollowUps}
        onClosed={onRecorderClosed}
      />
      <IonModal isOpen={shareOpen} onDidDismiss={() => setShareOpen(false)}>
        {shareOpen && <LeadSharePage leadId={id} onClose={() => setShareOpen(false)} />}
      </IonModal>
    </BaseScaffold>
  );
}

function FollowUpHistoryItem({
  followUp,
  agents,
  playingUrl,
  onToggle,
}: {
  followUp: JsonMap;
  agents: readonly JsonMap[];
  playingUrl?: string;
  onToggle: (url: string) => void;
}) {
  const dateText = followUpDateText(firstText(followUp, FollowUpKeys.followUpDate));
  const createdText = followUpDateText(firstText(followUp, FollowUpKeys.createdDate));
  const note = firstText(followUp, FollowUpKeys.note);
  const audioUrl = firstText(followUp, FollowUpKeys.audioUrl);
  const status = firstText(followUp, FollowUpKeys.status);
  const temperature = firstText(followUp, FollowUpKeys.temperature);
  const type = firstText(followUp, FollowUpKeys.type);
  const agent = agentNameFor(followUp, agents);
  const playing = audioUrl !== '' && playingUrl === audioUrl;
  return (
    <AppCard>
      <div className="follow-up-item" data-testid="follow-up-item">
        <div className="follow-up-item__title">{dateText || 'Follow-up'}</div>
        <div className="follow-up-item__note">{note || (audioUrl ? 'Audio recording' : '-')}</div>
        {(status !== '' || temperature !== '') && (
          <div className="detail-head__pills">
            {status !== '' && <StatusPill status={leadStatusLabel(status)} />}
            {temperature !== '' && <StatusPill status={leadTemperatureLabel(temperature)} />}
          </div>
        )}
        <div className="follow-up-item__chips">
          <span className="follow-up-item__chip">Assigned: {dash(agent)}</span>
          {createdText !== '' && <span className="follow-up-item__chip">Created: {createdText}</span>}
          {type !== '' && <span className="follow-up-item__chip">Type: {type}</span>}
        </div>
        {audioUrl !== '' && (
          <IonButton fill="outline" size="small" onClick={() => onToggle(audioUrl)}>
            <IonIcon slot="start" icon={playing ? stopCircleOutline : playCircleOutline} />
            {playing ? 'Stop recording' : 'Listen recording'}
          </IonButton>
        )}
      </div>
    </AppCard>
  );
}
