import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<h1>Blank</h1>);
requestAnimationFrame(() => performance.mark('app-first-frame'));
