/*
 * Draws a full-screen page with the app's name and one line for the way the start gate chose. The
 * choice also stands in a data attribute, apart from the visible text.
 */
import type { ReactNode } from 'react';
import { sp, w } from '../../config/screen-metrics';
import { useScreenMetrics } from '../../config/use-screen-metrics';
import { tr } from '../../utils/i18n';

/** Where the start gate leads until the guide and the tabbed home page take its place. */
export function GateChoicePage({ choice }: { choice: 'guide' | 'home' }): ReactNode {
  // The result goes unused; sp() and w() below are worked out again at each render.
  useScreenMetrics();
  return (
    <main
      data-testid="gate-choice"
      data-choice={choice}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: w(12), background: '#FFFCF4' }}
    >
      <h1 data-testid="app-name" style={{ margin: 0, fontSize: sp(28), fontWeight: 700 }}>
        {tr('app_name')}
      </h1>
      <p style={{ margin: 0, fontSize: sp(16) }}>{choice === 'guide' ? 'First-launch guide' : 'Home page'}</p>
    </main>
  );
}
