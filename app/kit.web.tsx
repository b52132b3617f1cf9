// The kit showcase's own browser entry (kit.html), beside the app's.
import { createRoot } from 'react-dom/client';
import { KitProvider } from './views/kit/KitProvider';
import { KitShowcase } from './views/kit/KitShowcase';

const root = document.getElementById('root');
if (!root) throw new Error('kit.html has no #root element');
createRoot(root).render(
  <KitProvider>
    <KitShowcase />
  </KitProvider>,
);
