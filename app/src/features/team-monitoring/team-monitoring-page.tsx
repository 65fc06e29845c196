import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  IonButton,
  IonIcon,
  IonProgressBar,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  useIonViewDidEnter,
  type RefresherEventDetail,
} from '@ionic/react';
import { calendarOutline, chatbubbleEllipsesOutline, eye, locationSharp, mapOutline, power, refreshOutline } from 'ionicons/icons';
import { addDays, format } from 'date-fns';
import { useNotifierState } from '../../core/notifier';
import { idText, type JsonMap } from '../../core/json';
import { leadDetailPath, RoutePaths } from '../../core/route-paths';
import { appRouterProvider, platformProvider, useHolder } from '../../providers/container-hook';
import { teamMonitoringProvider } from './team-monitoring-holders';
import { failureText } from '../../services/failure-text';
import { AppCard } from '../../ui/app-card';
import { AvatarInitial } from '../../ui/avatar-initial';
import { BackButton } from '../../ui/back-button';
import { BaseScaffold } from '../../ui/base-scaffold';
import { EmptyState } from '../../ui/empty-state';
import { LoadingWidget } from '../../ui/loading-widget';
import { MaskIcon } from '../../ui/mask-icon';
import { usePageShownRef } from '../../ui/page-visibility';
import { showSnackBar } from '../../ui/snack-bar';
import { StatusPill } from '../../ui/status-pill';
import { loadRouteMap, RouteMapCard } from './route-map-card';
import type { TeamFollowUpTarget } from './team-follow-up-sheet';
import type { TeamFollowUpBody } from '../../data/team';
import { userIdText } from './team-monitoring-notifier';
import {
  countText,
  DAY_FORMAT,
  formatDate,
  FULL_FORMAT,
  isOnlineEntry,
  locationLine,
  locationTitle,
  mapSearchUrl,
  presencePill,
  textOf,
  SHORT_FORMAT,
  textOrDash,
  userDisplayName,
} from './team-monitoring-texts';
import './team-monitoring.css';

// The sheet and the day picker bring Ionic's select, text area and calendar: none of it is needed to
// show the day, so it comes down after (or when one is opened first).
const loadSheet = () => import('./team-follow-up-sheet');
const loadDayDialog = () => import('../../ui/date-dialog');
const TeamFollowUpSheet = lazy(() => loadSheet().then((m) => ({ default: m.TeamFollowUpSheet })));
const DateDialog = lazy(() => loadDayDialog().then((m) => ({ default: m.DateDialog })));

export function TeamMonitoringPage() {
  const notifier = useHolder(teamMonitoringProvider);
  const state = useNotifierState(notifier);
  const router = useHolder(appRouterProvider);
  const platform = useHolder(platformProvider);
  const shown = usePageShownRef();
  const mounted = useRef(false);
  const [dayOpen, setDayOpen] = useState(false);
  const [target, setTarget] = useState<TeamFollowUpTarget | undefined>();
  const [opening, setOpening] = useState<number | undefined>();
  // Until this opening's first read is back, an empty list means "not read yet", not "no users".
  const [opened, setOpened] = useState(false);
  // Mounted from the first time they are wanted; loaded ahead once the day is on screen.
  const [sheetWanted, setSheetWanted] = useState(false);
  const [dayWanted, setDayWanted] = useState(false);
  const now = () => platform.clock.now();

  useEffect(() => {
    mounted.current = true;
    // The route card's map code comes down while the day is read, not after it.
    void loadRouteMap().catch(() => undefined);
    const frame = requestAnimationFrame(() => {
      void notifier.open().finally(() => {
        if (!mounted.current) return;
        setOpened(true);
        for (const load of [loadSheet, loadDayDialog]) load().catch(() => undefined);
      });
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [notifier]);

  // Back from a lead opened on top: what was done there may belong to this day.
  const entries = useRef(0);
  useIonViewDidEnter(() => {
    entries.current += 1;
    if (entries.current > 1) void notifier.loadDetails();
  });

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await notifier.loadDetails();
    event.detail.complete();
  };

  // Opened on top, so the back arrow returns to this day as it was left.
  const openLead = (leadId: string) => router.push(leadDetailPath(leadId));

  const openFollowUp = async (action: JsonMap, index: number) => {
    const leadId = idText(action.leadId);
    if (leadId === undefined || opening !== undefined) return;
    setOpening(index);
    setSheetWanted(true);
    let history: JsonMap[] = [];
    try {
      history = await notifier.getFollowUps(leadId);
    } catch {
      // The sheet opens with an empty history.
    }
    if (mounted.current) setOpening(undefined);
    if (!shown.current) return;
    setTarget({ leadId, action, history });
  };

  const saveFollowUp = async (leadId: string, body: TeamFollowUpBody): Promise<boolean> => {
    try {
      await notifier.addFollowUp(leadId, body);
    } catch (e) {
      if (shown.current) showSnackBar(`Add follow-up failed: ${failureText(e)}`);
      return false;
    }
    if (shown.current) setTarget(undefined);
    return true;
  };

  const openMap = (location: JsonMap) => void platform.links.open(mapSearchUrl(location)).catch(() => false);

  const selectedId = userIdText(state.selectedUser);
  const pill = presencePill(state.presence);

  const body =
    state.users.length === 0 && (state.loading || !opened) ? (
      <LoadingWidget />
    ) : (
      <div className="tm-body">
        {state.error !== undefined && (
          <p className="tm-error" role="alert">
            {state.error}
          </p>
        )}

        <IonButton
          className="tm-day-button"
          expand="block"
          fill="outline"
          onClick={() => {
            setDayWanted(true);
            setDayOpen(true);
          }}
        >
          <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
          {format(state.selectedDate, DAY_FORMAT)}
        </IonButton>

        {state.users.length === 0 ? (
          <EmptyState title="No users" message="No users available for monitoring" />
        ) : (
          <ul className="tm-user-strip" aria-label="Team members">
            {state.users.map((user, i) => {
              const name = userDisplayName(user);
              const on = selectedId !== undefined && userIdText(user) === selectedId;
              return (
                <li key={userIdText(user) ?? `u${i}`}>
                  <button
                    type="button"
                    className={on ? 'tm-user-chip tm-user-chip--on' : 'tm-user-chip'}
                    aria-pressed={on}
                    onClick={() => void notifier.selectUser(user)}
                  >
                    <AvatarInitial name={name} radius={16} />
                    <span className="tm-user-chip__text">
                      <span className="tm-user-chip__name">{name}</span>
                      <span className="tm-user-chip__email">{textOf(user, 'email') ?? ''}</span>
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}

        {state.selectedUser !== undefined && (
          <AppCard className="tm-selected">
            <AvatarInitial name={userDisplayName(state.selectedUser)} radius={22} />
            <div className="tm-selected__text">
              <strong className="tm-selected__name">{userDisplayName(state.selectedUser)}</strong>
              <span className="tm-selected__email">{textOf(state.selectedUser, 'email') ?? ''}</span>
            </div>
            <span className={`tm-presence-pill tm-presence-pill--${pill.tone}`}>{pill.label}</span>
          </AppCard>
        )}

        <Section title="Lead Actions" count={countText(state.leadActions.length, 'follow-up actions')}>
          {state.loading && <IonProgressBar type="indeterminate" className="tm-progress" aria-label="Loading the day" />}
          {state.leadActions.length === 0 ? (
            <EmptyCard text="No lead actions for this date." />
          ) : (
            <ul className="tm-list" aria-label="Lead actions">
              {state.leadActions.map((action, i) => (
                <li key={i}>
                  <LeadActionCard
                    action={action}
                    opening={opening === i}
                    onOpenLead={openLead}
                    onFollowUp={() => void openFollowUp(action, i)}
                  />
                </li>
              ))}
            </ul>
          )}
        </Section>

        <Section title="Online / Offline" count={countText(state.presence.length, 'status changes')}>
          {state.presence.length === 0 ? (
            <EmptyCard text="No online/offline activity for this date." />
          ) : (
            <ul className="tm-list" aria-label="Online and offline changes">
              {state.presence.map((entry, i) => (
                <li key={i}>
                  <PresenceCard entry={entry} />
                </li>
              ))}
            </ul>
          )}
        </Section>

        <Section title="Day Route">
          <RouteMapCard locations={state.locations} presence={state.presence} day={state.selectedDate} now={now} />
        </Section>

        <Section title="Location Detail" count={countText(state.locations.length, 'captured points')}>
          {state.locations.length === 0 ? (
            <EmptyCard text="No location captured for this date." />
          ) : (
            <ul className="tm-list" aria-label="Captured locations">
              {state.locations.map((location, i) => (
                <li key={i}>
                  <LocationCard location={location} onMap={() => openMap(location)} />
                </li>
              ))}
            </ul>
          )}
        </Section>
      </div>
    );

  return (
    <BaseScaffold
      title="Team Monitoring"
      leading={<BackButton onBack={() => router.go(RoutePaths.dashboard)} />}
      actions={[
        <IonButton key="refresh" aria-label="Refresh" title="Refresh" onClick={() => void notifier.loadDetails()}>
          <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
        </IonButton>,
      ]}
    >
      <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      {body}
      {dayWanted && (
        <Suspense fallback={null}>
          <DateDialog
            isOpen={dayOpen}
            openOn={() => state.selectedDate}
            min={addDays(now(), -365)}
            max={addDays(now(), 30)}
            onClose={(day) => {
              setDayOpen(false);
              if (day) void notifier.selectDate(day);
            }}
          />
        </Suspense>
      )}
      {sheetWanted && (
        <Suspense fallback={null}>
          <TeamFollowUpSheet
            target={target}
            users={state.users}
            selectedUser={state.selectedUser}
            now={now}
            onClose={() => setTarget(undefined)}
            onRefuse={(message) => showSnackBar(message)}
            onSave={saveFollowUp}
          />
        </Suspense>
      )}
    </BaseScaffold>
  );
}

function Section({ title, count, children }: { title: string; count?: string; children: ReactNode }) {
  return (
    <section className="tm-section" aria-label={title}>
      <div className="tm-section__head">
        <h2 className="tm-section__title">{title}</h2>
        {count !== undefined && <span className="tm-section__count">{count}</span>}
      </div>
      {children}
    </section>
  );
}

function EmptyCard({ text }: { text: string }) {
  return (
    <AppCard className="tm-empty-card">
      <p className="tm-empty-text">{text}</p>
    </AppCard>
  );
}

function LeadActionCard({
  action,
  opening,
  onOpenLead,
  onFollowUp,
}: {
  action: JsonMap;
  opening: boolean;
  onOpenLead: (leadId: string) => void;
  onFollowUp: () => void;
}) {
  const leadId = idText(action.leadId);
  const property = textOf(action, 'propertyName');
  const at = formatDate(action.actionDate, SHORT_FORMAT);
  const note = textOf(action, 'note');
  return (
    <AppCard className="tm-card tm-lead-action">
      <div className="tm-card__row">
        <strong className="tm-card__title">{textOrDash(action, 'leadName')}</strong>
        <StatusPill status={textOrDash(action, 'status')} />
      </div>
      <p className="tm-card__line tm-card__phone">{textOrDash(action, 'leadContact')}</p>
      {property !== undefined && <p className="tm-card__line">{property}</p>}
      {at !== undefined && <p className="tm-card__line">Action: {at}</p>}
      {note !== undefined && <p className="tm-card__note">{note}</p>}
      {/* Plain buttons: a day holds dozens of these cards, and Ionic's cost a web component each. */}
      <div className="tm-card__actions">
        <button
          type="button"
          className="tm-action tm-action--outline"
          disabled={leadId === undefined}
          onClick={() => leadId !== undefined && onOpenLead(leadId)}
        >
          <MaskIcon icon={eye} />
          Lead Detail
        </button>
        <button type="button" className="tm-action tm-action--solid" disabled={leadId === undefined || opening} onClick={onFollowUp}>
          {opening ? <IonSpinner name="crescent" aria-hidden="true" /> : <MaskIcon icon={chatbubbleEllipsesOutline} />}
          Follow-up
        </button>
      </div>
    </AppCard>
  );
}

function PresenceCard({ entry }: { entry: JsonMap }) {
  const online = isOnlineEntry(entry);
  return (
    <AppCard className="tm-card tm-card--inline">
      <span className={online ? 'tm-power tm-power--on' : 'tm-power'} aria-hidden="true">
        <MaskIcon icon={power} />
      </span>
      <span className="tm-card__text">
        <strong className="tm-card__title">{online ? 'Online' : 'Offline'}</strong>
        <span className="tm-card__line">{formatDate(entry.capturedAt, FULL_FORMAT) ?? '-'}</span>
      </span>
    </AppCard>
  );
}

function LocationCard({ location, onMap }: { location: JsonMap; onMap: () => void }) {
  return (
    <AppCard className="tm-card tm-card--inline">
      <MaskIcon icon={locationSharp} className="tm-pin" />
      <span className="tm-card__text">
        <strong className="tm-card__title">{locationTitle(location)}</strong>
        <span className="tm-card__small">{locationLine(location)}</span>
      </span>
      <button type="button" className="tm-map-button" aria-label="Open in maps" title="Open in maps" onClick={onMap}>
        <MaskIcon icon={mapOutline} />
      </button>
    </AppCard>
  );
}
