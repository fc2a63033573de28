import type { ReactNode } from 'react';

/** Leading view, then title above subtitle; `spacing` around and between, as wide as its content. */
export function CustomListTile({ leading, title, subtitle, spacing }: { leading: ReactNode; title: ReactNode; subtitle: ReactNode; spacing: number }): ReactNode {
  return (
    <div style={{ padding: spacing, display: 'inline-flex', alignItems: 'center' }}>
      {leading}
      <div style={{ width: spacing, flex: 'none' }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {title}
        {subtitle}
      </div>
      <div style={{ width: spacing, flex: 'none' }} />
    </div>
  );
}
