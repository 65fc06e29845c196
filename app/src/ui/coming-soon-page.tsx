import { BaseScaffold } from './base-scaffold';

/** Frame of a screen whose feature is not built yet. */
export function ComingSoonPage({ title }: { title: string }) {
  return (
    <BaseScaffold title={title}>
      <div style={{ padding: 24, textAlign: 'center', color: 'var(--kestrova-text-secondary, #66657A)' }}>Coming soon</div>
    </BaseScaffold>
  );
}
