import { useQueryClient } from '@tanstack/react-query';
import { lazy, Suspense, useState } from 'react';
import { LoadingView } from '../../kit';
import type { StackScreenProps } from '../../navigation/navigation';
import { startStreakRequests } from './streakRequests';

// The chart library is large: the streak page and its chart load only when first opened.
const StreakPage = lazy(() => import('./StreakPage').then((m) => ({ default: m.StreakPage })));

export function LazyStreakPage(props: StackScreenProps<'StreakPage'>) {
  // The answers are on their way while the page's code loads, not only once it has.
  const client = useQueryClient();
  useState(() => startStreakRequests(client));
  return (
    <Suspense fallback={<LoadingView />}>
      <StreakPage {...props} requestsStarted />
    </Suspense>
  );
}
