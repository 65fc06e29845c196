/*
 * Shows one staff member's day: a day button, a user strip and sections for lead actions,
 * presence, route and locations. What is displayed comes from the notifier's state; picking a user
 * or a day calls the notifier, which reads again and publishes a new state that renders the page.
 * The component itself keeps just the view's own flags, such as whether the day dialog is open.
 * The notifier outlives the page, so reopening can show the earlier users and day at once while
 * `open` reads anew.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import {
  IonButton,
  IonIcon,
  IonProgressBar,
  IonRefresher,
  IonRefresherContent,
  useIonViewDidEnter,
  type RefresherEventDetail,
} from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { addDays } from 'date-fns';
import { useNotifierState } from '../../core/notifier';
import type { LocationEntry } from '../../core/models/team-day';
import { leadDetailPath, RoutePaths } from '../../core/route-paths';
import { appRouterProvider, platformProvider, useHolder } from '../../providers/container-hook';
import { teamMonitoringProvider } from './team-monitoring-holders';
import { BackButton } from '../../ui/back-button';
import { BaseScaffold } from '../../ui/base-scaffold';
import { LoadingWidget } from '../../ui/loading-widget';
import { usePageShownRef } from '../../ui/page-visibility';
import { showSnackBar } from '../../ui/snack-bar';
import { loadRouteMap, RouteMapCard } from './route-map-card';
import { EmptyCard, LeadActionCard, LocationCard, PresenceCard, Section } from './team-monitoring-cards';
import { DayButton, SelectedUserCard, UserStrip } from './team-day-header';
import { countText, mapSearchUrl } from './team-monitoring-texts';
import { useTeamFollowUp } from './use-team-follow-up';
import './team-monitoring.css';

// The sheet and the day picker bring Ionic's select, text area and calendar: none of it is needed to
// show the day, so it comes down after (or when one is opened first).
const loadSheet = () => import('./team-follow-up-sheet');
const loadDayDialog = () => import('../../ui/date-dialog');
/**
 * `lazy` expects a module with a default export, so the named component is wrapped as one. Going
 * through the same load function as the preload below lets both share one module.
 */
const TeamFollowUpSheet = lazy(() => loadSheet().then((m) => ({ default: m.TeamFollowUpSheet })));
const DateDialog = lazy(() => loadDayDialog().then((m) => ({ default: m.DateDialog })));

export function TeamMonitoringPage() {
  const notifier = useHolder(teamMonitoringProvider);
  const state = useNotifierState(notifier);
  const router = useHolder(appRouterProvider);
  const platform = useHolder(platformProvider);
  const shown = usePageShownRef();
  // A ref rather than state: promise callbacks read its current value after an unmount, and
  // changing it causes no render.
  const mounted = useRef(false);
  const [dayOpen, setDayOpen] = useState(false);
  const followUp = useTeamFollowUp(notifier, shown, mounted);
  // Until this opening's first read is back, an empty list means "not read yet", not "no users".
  const [opened, setOpened] = useState(false);
  // Mounted from the first time it is wanted; loaded ahead once the day is on screen.
  const [dayWanted, setDayWanted] = useState(false);
  // Handed down as a function, so a child reads the platform clock when it needs the time instead
  // of keeping the time of this render.
  const now = () => platform.clock.now();

  useEffect(() => {
    mounted.current = true;
    // The route card's map code comes down while the day is read, not after it.
    void loadRouteMap().catch(() => undefined);
    // The read waits for the next frame and the cleanup cancels that frame, so a page gone before
    // then starts no read. This also covers React's StrictMode, which runs effects twice in
    // development: `open` uses up the prepared reads, and a second call would start new ones.
    const frame = requestAnimationFrame(() => {
      void notifier.open().finally(() => {
        // Reads are not cancelled on leaving, so this can run after the unmount.
        if (!mounted.current) return;
        setOpened(true);
        // A failed preload is ignored here, since `lazy` calls the load function itself when the
        // component is first rendered.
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
  // The first entry is the opening, already read by `open`; from the second on, the same user and
  // day are read again.
  useIonViewDidEnter(() => {
    entries.current += 1;
    if (entries.current > 1) void notifier.loadDetails();
  });

  // Failed reads end up in `state.error` and do not reject `loadDetails`, so `complete` is reached
  // then too and the pull indicator goes away.
  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await notifier.loadDetails();
    event.detail.complete();
  };

  // Opened on top, so the back arrow returns to this day as it was left.
  const openLead = (leadId: string) => router.push(leadDetailPath(leadId));

  // The result is not awaited, so the catch keeps a failed opening from becoming an unhandled
  // rejection.
  const openMap = (location: LocationEntry) => void platform.links.open(mapSearchUrl(location)).catch(() => false);

  // The spinner stands in for the page only while there are no users to show. With users from an
  // earlier opening the body stays up during a reload, with a progress bar in the first section.
  // If the first read fails, `loading` ends and `opened` turns true, so the body appears with the
  // error above an empty strip.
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

        <DayButton
          day={state.selectedDate}
          onPick={() => {
            // The first flag mounts the dialog and stays true; the second opens and closes it.
            // Keeping them apart leaves the dialog mounted while it closes.
            setDayWanted(true);
            setDayOpen(true);
          }}
        />

        <UserStrip users={state.users} selectedId={state.selectedUser?.id} onSelect={(user) => void notifier.selectUser(user)} />

        {state.selectedUser !== undefined && <SelectedUserCard user={state.selectedUser} presence={state.presence} />}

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
                    opening={followUp.opening === i}
                    onOpenLead={openLead}
                    onFollowUp={() => void followUp.open(action, i)}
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

  // The dialog and the sheet have a Suspense each with an empty fallback, so the day stays visible
  // while their code loads. The day limits follow the clock at each render: on 7 March 2025 they
  // run from 7 March 2024 to 6 April 2025.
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
              // Closing without a choice passes no day, and the selected one is then kept without
              // a new read.
              setDayOpen(false);
              if (day) void notifier.selectDate(day);
            }}
          />
        </Suspense>
      )}
      {followUp.sheetWanted && (
        <Suspense fallback={null}>
          <TeamFollowUpSheet
            target={followUp.target}
            users={state.users}
            selectedUser={state.selectedUser}
            now={now}
            onClose={followUp.close}
            onRefuse={(message) => showSnackBar(message)}
            onSave={followUp.save}
          />
        </Suspense>
      )}
    </BaseScaffold>
  );
}
