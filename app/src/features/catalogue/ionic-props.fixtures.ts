import { act } from '@testing-library/react';

type Props = Record<string, unknown>;
type Fiber = { return?: Fiber; alternate?: Fiber; memoizedProps?: Props };

/**
 * The props an element's Ionic wrapper was given, found by one of them. The wrapper hands them to its
 * element only in a browser, so in jsdom a test calls their handlers with the detail Ionic would send.
 */
export function ionProps(el: Element, having = 'label'): Props {
  const node = el as unknown as Record<string, unknown>;
  const key = (prefix: string) => Object.keys(el).find((k) => k.startsWith(prefix))!;
  // The element keeps the fiber it was made with; the one drawn last holds the props it has now.
  const made = node[key('__reactFiber$')] as Fiber;
  let fiber: Fiber | undefined = made.memoizedProps === node[key('__reactProps$')] ? made : made.alternate;
  while (fiber && !(fiber.memoizedProps && having in fiber.memoizedProps)) fiber = fiber.return;
  return fiber!.memoizedProps!;
}

/** The field of that tag and label inside `scope`. */
export const ionField = (scope: string, tag: string, label: string) =>
  [...document.querySelectorAll(`${scope} ${tag}`)].find((el) => ionProps(el).label === label)!;

/** Calls the handler `name` of an element's Ionic wrapper with an event of that detail. */
export function ionEmit(el: Element, name: string, detail: unknown, event: Props = {}) {
  return act(async () => (ionProps(el, name)[name] as (event: unknown) => void)({ detail, target: el, currentTarget: el, ...event }));
}
