import { createRoot } from 'react-dom/client';
import './theme.css';

function startRenderer(): void {
  const query = new URLSearchParams(window.location.search);
  document.documentElement.dataset.view = query.get('view') ?? 'settings';
  const container = document.getElementById('root');
  if (container) createRoot(container).render(<main>{query.get('view') === 'sign-in' ? 'Sign in with your browser' : 'Tovel'}</main>);
}

startRenderer();
