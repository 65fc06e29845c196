import { createRoot } from 'react-dom/client';

// Replaced by the real start-up sequence.
createRoot(document.getElementById('root')!).render(<div>Kestrova CRM</div>);
