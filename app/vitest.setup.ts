import { setupIonicReact } from '@ionic/react';

// Tests run without animations so transitions complete at once.
setupIonicReact({ mode: 'md', animated: false });
