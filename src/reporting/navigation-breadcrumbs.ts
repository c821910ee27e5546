import type { CrashReporter } from '../platform/crash-reporter';
import type { NavigatorObserver } from '../ui/route-types';

/** Records every push and pop as a breadcrumb of the next crash report. */
export function breadcrumbObserver(reporter: CrashReporter): NavigatorObserver {
  return {
    didPush: (route, previous) => {
      reporter.addNavigationBreadcrumb({ action: 'push', from: previous?.name, to: route.name });
    },
    didPop: (route, previous) => {
      reporter.addNavigationBreadcrumb({ action: 'pop', from: route.name, to: previous?.name });
    },
  };
}
