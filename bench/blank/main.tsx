import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

// Marks its first frame exactly as the app does: after the commit, on the next animation frame.
function FirstFrameMark() {
  useEffect(() => {
    requestAnimationFrame(() => performance.mark('app-first-frame'));
  }, []);
  return null;
}

createRoot(document.getElementById('root')!).render(
  <>
    <h1>Blank</h1>
    <FirstFrameMark />
  </>,
);
