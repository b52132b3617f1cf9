// The kit showcase's own browser entry (kit.html), beside the app's.
import { createRoot } from 'react-dom/client';
import { KitProvider } from './views/kit/KitProvider';
import { KitShowcase } from './views/kit/KitShowcase';
import { loadSvg } from './views/kit/SvgXml';

const root = document.getElementById('root');
if (!root) throw new Error('kit.html has no #root element');
// Nearly every part shows artwork: the page waits for its renderer rather than fill in later.
void loadSvg().then(() =>
  createRoot(root).render(
    <KitProvider>
      <KitShowcase />
    </KitProvider>,
  ),
);
