import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles/frame.css';

function StartPage() {
  return (
    <main style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: 28, fontWeight: 700 }}>Morlent</h1>
    </main>
  );
}

function markFirstFrame(): void {
  requestAnimationFrame(() => performance.mark('app-first-frame'));
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <StartPage />
  </StrictMode>,
);
markFirstFrame();
