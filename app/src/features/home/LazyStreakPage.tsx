import { lazy, Suspense } from 'react';
import { LoadingView } from '../../kit';
import type { StackScreenProps } from '../../shell/navigation';

// The chart library is large: the streak page and its chart load only when first opened.
const StreakPage = lazy(() => import('./StreakPage').then((m) => ({ default: m.StreakPage })));

export function LazyStreakPage(props: StackScreenProps<'StreakPage'>) {
  return (
    <Suspense fallback={<LoadingView />}>
      <StreakPage {...props} />
    </Suspense>
  );
}
