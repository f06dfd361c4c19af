// The first-paint bench's floor: the least a React page can be, built and served as the client is.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <h1>Hello, world</h1>
  </StrictMode>,
);
