import { useCallback, useRef } from 'react';

/**
 * Two attributes Ionic's calendar sets wrongly, rewritten in its shadow root and kept in step as it
 * redraws (a new month, another day chosen; Ionic only touches an attribute when its own value
 * changes, so a rewritten one stays rewritten):
 * - the chosen day button carries aria-selected, which only options, tabs, rows and cells may: each
 *   day button says whether it is pressed instead;
 * - the month button shows "January 2027" but is named "Show year picker" alone, so a user who says
 *   or reads what is shown can't find it: its name starts with the month shown.
 */
export function watchCalendarDays(datetime: HTMLElement): () => void {
  let observer: MutationObserver | undefined;
  let stopped = false;

  const fix = (root: ShadowRoot) => {
    for (const day of root.querySelectorAll<HTMLButtonElement>('button.calendar-day')) {
      if (day.hasAttribute('aria-selected')) day.removeAttribute('aria-selected');
      const pressed = day.classList.contains('calendar-day-active') ? 'true' : 'false';
      if (day.getAttribute('aria-pressed') !== pressed) day.setAttribute('aria-pressed', pressed);
    }
    const toggle = root.querySelector('button.calendar-month-year-toggle');
    const month = toggle?.textContent?.trim();
    if (toggle && month) {
      const action = datetime.classList.contains('show-month-and-year') ? 'hide year picker' : 'show year picker';
      const name = `${month}, ${action}`;
      if (toggle.getAttribute('aria-label') !== name) toggle.setAttribute('aria-label', name);
    }
  };

  const attach = (root: ShadowRoot) => {
    if (stopped) return;
    fix(root);
    observer = new MutationObserver(() => fix(root));
    observer.observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-selected', 'aria-label', 'class'],
    });
  };

  if (datetime.shadowRoot) attach(datetime.shadowRoot);
  else {
    // Not upgraded yet: the shadow root exists once the component is ready.
    const ready = (datetime as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
    void ready?.then(() => {
      if (datetime.shadowRoot) attach(datetime.shadowRoot);
    });
  }
  return () => {
    stopped = true;
    observer?.disconnect();
  };
}

/** A ref for an IonDatetime that keeps its day buttons' states as above while it is mounted. */
export function useCalendarDayAria(): (datetime: HTMLElement | null) => void {
  const stop = useRef<(() => void) | undefined>(undefined);
  return useCallback((datetime: HTMLElement | null) => {
    stop.current?.();
    stop.current = datetime ? watchCalendarDays(datetime) : undefined;
  }, []);
}
