/** @jsxImportSource react */
// The benchmark's yardstick: the least a page built by the same Vite config can do with React,
// the one React page of the project (the app is Preact).
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

function Counter(): ReactNode {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((value) => value + 1)}>
      {count}
    </button>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('The bare page has no #root element');
createRoot(container).render(<Counter />);
