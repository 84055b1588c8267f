import { registerRootComponent } from 'expo';

import { AppStart } from '@/main/app_start';
import { startCrashReporting } from '@/utils/crash_reporting';

// Before anything else runs, so that no failure of start-up goes unreported.
startCrashReporting();

// Registered synchronously; the start-up sequence runs inside AppStart.
registerRootComponent(AppStart);
