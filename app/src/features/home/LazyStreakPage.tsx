import { useQueryClient } from '@tanstack/react-query';
import { lazy, Suspense, useState } from 'react';
import { LoadingView } from '../../kit';
import type { StackScreenProps } from '../../navigation/navigation';
import { startStreakRequests } from './streakRequests';

// The chart library is large: the streak page and its chart load apart from the rest, when Home
// has nothing else to do (`preloadStreakPage`) or when first opened.
type PageModule = typeof import('./StreakPage');
let loaded: PageModule | undefined;
let loading: Promise<PageModule> | undefined;
const load = () => (loading ??= import('./StreakPage').then((m) => (loaded = m)));
const StreakPage = lazy(() => load().then((m) => ({ default: m.StreakPage })));

/** Loads the page's code ahead of a tap; a failure is left for the tap to meet again. */
export function preloadStreakPage(): void {
  load().catch(() => (loading = undefined));
}

export function LazyStreakPage(props: StackScreenProps<'StreakPage'>) {
  // The answers are on their way while the page's code loads, not only once it has.
  const client = useQueryClient();
  useState(() => startStreakRequests(client));
  // Code already here draws at once: a lazy page would show its loading view first, and React
  // holds a page that replaces a loading view until that view has shown for 300 ms.
  if (loaded) return <loaded.StreakPage {...props} requestsStarted />;
  return (
    <Suspense fallback={<LoadingView />}>
      <StreakPage {...props} requestsStarted />
    </Suspense>
  );
}
