import { useEffect, useMemo, useRef, useState } from 'react';
import { format } from 'date-fns';
import type { LocationEntry, PresenceEntry } from '../../core/models/team-day';
import { MAP_ATTRIBUTION, MAP_TILE_URL } from '../../config';
import { AppCard } from '../../ui/app-card';
import { MAX_ACCURACY_M, routePoints, routeSummary, type RoutePoint } from './day-route';
import type { RouteMap } from './route-map';

function pointLabel(point: RoutePoint, index: number, count: number): string {
  const time = format(point.at, 'hh:mm a');
  const role = index === 0 ? 'Start' : index === count - 1 ? 'End' : `Point ${index + 1}`;
  const doubt = point.onTrack ? '' : ` (accuracy over ${MAX_ACCURACY_M} m)`;
  return `${role} · ${time}${doubt}`;
}

/** The map's code (Leaflet and its styles): fetched once, when the team screen first needs it. */
export const loadRouteMap = () => import('./route-map');

export interface RouteMapCardProps {
  locations: readonly LocationEntry[];
  presence: readonly PresenceEntry[];
  day: Date;
  now: () => Date;
}

/** The day's positions on a map, in time order, with the distance covered and the time online. */
export function RouteMapCard({ locations, presence, day, now }: RouteMapCardProps) {
  const points = useMemo(() => routePoints(locations), [locations]);
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<RouteMap | null>(null);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let alive = true;
    loadRouteMap()
      .then(({ createRouteMap }) => {
        if (!alive || container.current === null) return;
        map.current = createRouteMap(container.current, { tileUrl: MAP_TILE_URL, attribution: MAP_ATTRIBUTION, label: pointLabel });
        setReady(true);
      })
      .catch(() => {
        if (alive) setFailed(true);
      });
    return () => {
      alive = false;
      map.current?.destroy();
      map.current = null;
    };
  }, []);

  useEffect(() => {
    if (!ready) return;
    // After the day's first frame: fitting the route reads the fresh layout, which would hold that
    // frame back (the day's answer renders and runs its effects in one task).
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => map.current?.show(points), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, points]);

  const empty = points.length === 0;
  return (
    <AppCard className="tm-route-card" padding={0}>
      {empty && <p className="tm-empty-text tm-route-empty">No route for this date.</p>}
      <div
        ref={container}
        className={empty ? 'tm-route-map tm-route-map--hidden' : 'tm-route-map'}
        role="region"
        aria-label={`Route map, ${points.length} points`}
        data-testid="route-map"
      />
      {!empty && failed && <p className="tm-empty-text">The map could not load.</p>}
      {!empty && <p className="tm-route-summary">{routeSummary(points, presence, day, now())}</p>}
    </AppCard>
  );
}
