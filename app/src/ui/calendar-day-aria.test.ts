import { watchCalendarDays } from './calendar-day-aria';

/** A stand-in for Ionic's calendar: a host with a shadow root of day buttons and the month button. */
function calendar() {
  const host = document.createElement('div');
  document.body.append(host);
  const root = host.attachShadow({ mode: 'open' });
  root.innerHTML = `
    <button class="calendar-month-year-toggle" aria-label="Show year picker"><span>January 2027</span></button>
    <button class="calendar-day" data-day="1">1</button>
    <button class="calendar-day calendar-day-active" data-day="2" aria-selected="true">2</button>`;
  const day = (d: number) => root.querySelector<HTMLButtonElement>(`[data-day="${d}"]`)!;
  const toggle = root.querySelector<HTMLButtonElement>('.calendar-month-year-toggle')!;
  return { host, root, day, toggle };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('day buttons say they are pressed instead of selected, and stay in step as another day is chosen', async () => {
  const { day, toggle, host } = calendar();
  const stop = watchCalendarDays(host);
  expect([day(1).getAttribute('aria-pressed'), day(2).getAttribute('aria-pressed')]).toEqual(['false', 'true']);
  expect(day(2).hasAttribute('aria-selected')).toBe(false);
  expect(toggle.getAttribute('aria-label')).toBe('January 2027, show year picker');

  // What Ionic does when day 1 is tapped: moves the class and sets aria-selected on the new day only.
  day(2).classList.remove('calendar-day-active');
  day(1).classList.add('calendar-day-active');
  day(1).setAttribute('aria-selected', 'true');
  await settle();
  expect([day(1).getAttribute('aria-pressed'), day(2).getAttribute('aria-pressed')]).toEqual(['true', 'false']);
  expect(day(1).hasAttribute('aria-selected')).toBe(false);

  // The next month, and the year picker opened: Ionic rewrites the text and its own label.
  host.classList.add('show-month-and-year');
  toggle.querySelector('span')!.textContent = 'February 2027';
  toggle.setAttribute('aria-label', 'Hide year picker');
  await settle();
  expect(toggle.getAttribute('aria-label')).toBe('February 2027, hide year picker');

  stop();
  day(2).setAttribute('aria-selected', 'true');
  await settle();
  expect(day(2).getAttribute('aria-selected')).toBe('true');
});
