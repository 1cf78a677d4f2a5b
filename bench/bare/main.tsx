import { createRoot } from 'react-dom/client';

// The yardstick: the least a React page can do to show one field and one button.
createRoot(document.getElementById('root') as HTMLElement).render(
  <>
    <input aria-label="Usuário" />
    <button>ENTRAR</button>
  </>,
);
