/*
 * Shows the dashboard: two figures and two lists of leads, or a loading or failure view in their
 * place. useDashboard supplies the query state, from which DashboardPage chooses the body, and the
 * holder that refreshes and retries it. DashboardBody hands each list to a LeadSection along with
 * a function for the text at the end of a row. Work the first frame can do without, namely the
 * refresher and the rows past the eighth, waits for useAfterFirstPaint.
 */
import { useEffect, type ReactNode } from 'react';
import { IonButton, IonFab, IonFabButton, IonIcon, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { alertCircleOutline, calendarOutline, peopleOutline, sparkles } from 'ionicons/icons';
import type { Lead } from '../../core/models/lead';
import { useDashboard } from '../../data/dashboard';
import { appRouterProvider, landingDrawnProvider, platformProvider, useHolder } from '../../providers/container-hook';
import { failureText } from '../../services/api-client';
import { AppCard } from '../../ui/app-card';
import { AvatarInitial } from '../../ui/avatar-initial';
import { BaseScaffold } from '../../ui/base-scaffold';
import { LoadingWidget } from '../../ui/loading-widget';
import { useAfterFirstPaint } from '../../ui/after-first-paint';
import { usePageShownRef } from '../../ui/page-visibility';
import { StatusPill } from '../../ui/status-pill';
import type { DashboardData } from '../../data/dashboard';
import { formatFollowUpTime, prettyStatus, timeAgo } from './dashboard-texts';
import { leadDetailPath, RoutePaths } from '../../core/route-paths';
import './dashboard-page.css';

export function DashboardPage() {
  const { query, holder } = useDashboard();
  const router = useHolder(appRouterProvider);
  const shown = usePageShownRef();
  const landing = useHolder(landingDrawnProvider);
  // A failed load counts as settled too; otherwise whatever waits for the landing page would wait
  // on while the error is on screen.
  const settled = query.isError || query.data !== undefined;
  // Pull-to-refresh needs no pixel of the first frame.
  const painted = useAfterFirstPaint();
  // After this commit the browser paints the figures; a sign-in waiting to sync reminders goes on.
  useEffect(() => {
    if (settled) landing.drawn();
  }, [settled, landing]);

  // Ionic keeps the refresher open until complete is called, so that call comes after the refresh
  // has finished.
  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await holder.refresh();
    // A page covered meanwhile ends the gesture when it is back, not with its spinner still turning.
    shown.whenShown(() => event.detail.complete());
  };

  const viewAll = () => router.go(RoutePaths.leads);

  let body: ReactNode;
  // The error is tested before the data, so a query holding both an error and earlier figures
  // shows the failure view.
  if (query.isError) {
    body = (
      <div className="kd-failure">
        <IonIcon icon={alertCircleOutline} className="kd-failure-icon" aria-hidden="true" />
        <h2>Could not load dashboard</h2>
        <p>{failureText(query.error)}</p>
        <IonButton onClick={() => void holder.retry()}>Retry</IonButton>
      </div>
    );
  } else if (query.data) {
    body = <DashboardBody data={query.data} onViewAll={viewAll} />;
  } else {
    body = (
      <div className="kd-loading">
        <LoadingWidget />
      </div>
    );
  }

  return (
    <BaseScaffold
      title="Dashboard"
      floatingActionButton={
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label="AI Search" title="AI Search" onClick={() => router.push(RoutePaths.ai_search)}>
            <IonIcon icon={sparkles} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      }
    >
      {painted && (
        <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      {body}
    </BaseScaffold>
  );
}

function DashboardBody({ data, onViewAll }: { data: DashboardData; onViewAll: () => void }) {
  const clock = useHolder(platformProvider).clock;
  // Read once per render, so all rows are measured against the same instant. The ages do not tick
  // by themselves; they move on when the page is drawn again.
  const now = clock.now();
  return (
    <div className="kd-column">
      <h1 className="kd-greeting">Good morning</h1>
      <p className="kd-subtitle">Here&apos;s what&apos;s happening with your leads today.</p>
      <div className="kd-metrics">
        <MetricCard icon={peopleOutline} tone="green" value={data.totalLeadCount} label="Total Leads" />
        <MetricCard icon={calendarOutline} tone="orange" value={data.pendingFollowUpCount} label="Pending Follow-ups" />
      </div>
      <LeadSection
        title="Recent Leads"
        leads={data.recentLeads}
        emptyText="No leads added in the last 24 hours"
        trailing={(lead) => timeAgo(lead.createdDate, now)}
        onViewAll={onViewAll}
      />
      <LeadSection
        title="Today's Follow-ups"
        leads={data.todaysFollowUps}
        emptyText="No pending follow-ups for today"
        trailing={(lead) => formatFollowUpTime(lead.lastFollowUp)}
        onViewAll={onViewAll}
      />
    </div>
  );
}

/**
 * The tone completes a CSS class name, so a new tone needs a matching style. The label is part of
 * the test id as well, as in "metric-Total Leads", and rewording it breaks lookups by that id.
 */
function MetricCard({ icon, tone, value, label }: { icon: string; tone: 'green' | 'orange'; value: number; label: string }) {
  return (
    <AppCard margin="0" padding="14px">
      <div className={`kd-metric kd-metric-${tone}`} data-testid={`metric-${label}`}>
        <span className="kd-metric-icon">
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        {/* Whole number, no grouping. */}
        <span className="kd-metric-value">{String(value)}</span>
        <span className="kd-metric-label">{label}</span>
      </div>
    </AppCard>
  );
}

/** Rows a tall phone shows of a section at first; the rest are drawn once that frame is painted. */
const FIRST_FRAME_ROWS = 8;

/**
 * The title is both the heading and the section's accessible name, which makes it a region that
 * can be found by name. Row keys join the id with the position because ids can be empty: two such
 * leads in the first places get "-0" and "-1" instead of clashing.
 */
function LeadSection({
  title,
  leads,
  emptyText,
  trailing,
  onViewAll,
}: {
  title: string;
  leads: readonly Lead[];
  emptyText: string;
  /**
   * Gives the text at the end of a row, called for each row drawn; one section shows an age and
   * the other a follow-up time.
   */
  trailing: (lead: Lead) => string;
  onViewAll: () => void;
}) {
  const painted = useAfterFirstPaint();
  // With 20 leads, 8 rows are drawn first and all 20 after the paint. With 3, slice already
  // returns all of them and nothing is added later. The empty text depends on leads, not on this
  // shortened list.
  const rows = painted ? leads : leads.slice(0, FIRST_FRAME_ROWS);
  return (
    <AppCard margin="16px 0 0" padding="14px">
      <section className="kd-section" aria-label={title}>
        <div className="kd-section-head">
          <h2>{title}</h2>
          <IonButton fill="clear" size="small" onClick={onViewAll}>
            View All
          </IonButton>
        </div>
        {leads.length === 0 ? (
          <p className="kd-empty">{emptyText}</p>
        ) : (
          <ul className="kd-rows">
            {rows.map((lead, i) => (
              <LeadRow key={`${lead.id}-${i}`} lead={lead} trailing={trailing(lead)} />
            ))}
          </ul>
        )}
      </section>
    </AppCard>
  );
}

/**
 * A lead without an id has no detail page to open, so its name is plain text instead of a button.
 * An empty location leaves out its line, while the phone line is drawn even when blank.
 */
function LeadRow({ lead, trailing }: { lead: Lead; trailing: string }) {
  const router = useHolder(appRouterProvider);
  return (
    <li className="kd-row">
      <AvatarInitial name={lead.name} radius={20} />
      <div className="kd-row-main">
        {lead.id !== '' ? (
          // The name's button covers the row: a tap anywhere on it opens the lead, above the dashboard.
          <button type="button" className="kd-row-name kd-row-open" onClick={() => router.push(leadDetailPath(lead.id))}>
            {lead.name}
          </button>
        ) : (
          <div className="kd-row-name">{lead.name}</div>
        )}
        <div className="kd-row-line kd-row-phone">{lead.phone}</div>
        {lead.location !== '' && <div className="kd-row-line kd-row-location">{lead.location}</div>}
      </div>
      <div className="kd-row-end">
        <StatusPill status={prettyStatus(lead.status)} />
        <span className="kd-row-time">{trailing}</span>
      </div>
    </li>
  );
}
