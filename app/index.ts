import { registerRootComponent } from 'expo';

import { AppStart } from '@/main/app_start';

// Registered synchronously; the start-up sequence runs inside AppStart.
registerRootComponent(AppStart);
