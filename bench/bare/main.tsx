import { createRoot } from 'react-dom/client';

// The yardstick: the least a React page can do to show one button.
createRoot(document.getElementById('root') as HTMLElement).render(<button>ENTRAR</button>);
