import { lazy, Suspense } from 'react';
import { LoadingView } from '../../kit';

// The chart library is large: the streak page and its chart load only when first opened.
const StreakPage = lazy(() => import('./StreakPage').then((m) => ({ default: m.StreakPage })));

export function LazyStreakPage(props: object) {
  return (
    <Suspense fallback={<LoadingView />}>
      <StreakPage {...(props as React.ComponentProps<typeof StreakPage>)} />
    </Suspense>
  );
}
