/**
 * Follows how tall a line of 1rem text is drawn, from `probe` (an unseen element of one such line).
 * Measured rather than read from the root's computed font size, so it also sees text enlarged by the
 * web view without a change of CSS. `onChange` hears each new size; a page hidden by the router
 * measures 0, which is not a size and is not passed on.
 */
export function watchTextSize(probe: HTMLElement, onChange: (px: number) => void): { readonly px: number; stop(): void } {
  let px = probe.getBoundingClientRect().height;
  const observer = new ResizeObserver((entries) => {
    const next = entries[entries.length - 1].contentRect.height;
    if (next > 0 && next !== px) {
      px = next;
      onChange(next);
    }
  });
  observer.observe(probe);
  return {
    get px() {
      return px;
    },
    stop: () => observer.disconnect(),
  };
}
