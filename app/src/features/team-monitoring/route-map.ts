// Loaded only by the route card, when it first shows: Leaflet and its styles cost no other screen.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { RoutePoint } from './day-route';
import { trackOf } from './day-route';

export interface RouteMapOptions {
  tileUrl: string;
  attribution: string;
  /** The text a tapped point shows. */
  label: (point: RoutePoint, index: number, count: number) => string;
}

export interface RouteMap {
  show(points: readonly RoutePoint[]): void;
  destroy(): void;
}

const PURPLE = '#5B2CA0';

function textElement(text: string): HTMLElement {
  const span = document.createElement('span');
  span.textContent = text;
  return span;
}

/**
 * Vector line and markers over raster tiles: they draw with SVG whether or not a tile arrives, and
 * old Android web views need no WebGL for them.
 */
export function createRouteMap(container: HTMLElement, options: RouteMapOptions): RouteMap {
  const map = L.map(container, {
    attributionControl: true,
    zoomControl: true,
    // One finger scrolls the page past the card; pinching zooms the map.
    dragging: !L.Browser.mobile,
    scrollWheelZoom: false,
  });
  map.attributionControl.setPrefix(false);
  L.tileLayer(options.tileUrl, { attribution: options.attribution, maxZoom: 19 }).addTo(map);
  const layer = L.layerGroup().addTo(map);
  let shown: readonly RoutePoint[] = [];
  // A hidden container has no size to fit the route into; the fit waits until it has one.
  let fitPending = false;
  const hasSize = () => container.clientWidth > 0 && container.clientHeight > 0;
  const fit = () => {
    fitPending = !hasSize();
    if (fitPending || shown.length === 0) return;
    if (shown.length === 1) map.setView([shown[0].lat, shown[0].lng], 15);
    else map.fitBounds(L.latLngBounds(shown.map((p) => [p.lat, p.lng] as [number, number])), { padding: [24, 24], maxZoom: 16 });
    // For whoever waits for the drawing (the browser suite, the bench).
    container.dataset.routePoints = String(shown.length);
  };
  // The card may be measured while its page slides in; keep the map's size in step with it.
  const resize = new ResizeObserver(() => {
    map.invalidateSize();
    if (fitPending) fit();
  });
  resize.observe(container);

  return {
    show(points) {
      layer.clearLayers();
      delete container.dataset.routePoints;
      const track = trackOf(points);
      if (track.length > 1) {
        L.polyline(
          track.map((p) => [p.lat, p.lng] as [number, number]),
          { color: PURPLE, weight: 4, opacity: 0.85, className: 'route-line' },
        ).addTo(layer);
      }
      const ends = points.length > 1 ? [0, points.length - 1] : [0];
      // The start and the end go last, so a point near them never covers them.
      const order = [...points.keys()].filter((i) => !ends.includes(i)).concat(ends.filter((i) => i < points.length));
      for (const index of order) {
        const point = points[index];
        const first = index === 0;
        const last = index === points.length - 1 && points.length > 1;
        const className = first ? 'route-point route-start' : last ? 'route-point route-end' : 'route-point';
        const marker = L.circleMarker([point.lat, point.lng], {
          radius: first || last ? 9 : 6,
          color: '#ffffff',
          weight: 2,
          fillColor: first ? '#108651' : last ? '#C62828' : PURPLE,
          fillOpacity: point.onTrack ? 1 : 0.4,
          className,
        });
        // Text, never markup.
        marker.bindPopup(textElement(options.label(point, index, points.length)), { closeButton: false, autoPan: true });
        if (first || last) {
          marker.bindTooltip(textElement(first ? 'Start' : 'End'), {
            permanent: true,
            direction: 'top',
            offset: [0, -8],
            className: 'route-tag',
          });
        }
        marker.addTo(layer);
      }
      shown = points;
      fit();
    },
    destroy() {
      resize.disconnect();
      map.remove();
    },
  };
}
