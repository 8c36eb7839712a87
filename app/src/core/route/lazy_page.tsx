import { type ComponentType, useEffect, useState } from 'react';

import { PageLoadFailedPage, PageLoadingPage } from '@/core/presentation/pages/page_loading_page';
import { printError } from '@/core/util/print';
import type { LazyModule } from './lazy_module';

/**
 * A page whose code is loaded when first needed: the page component `pick`
 * finds in `code`, with the props it is given. Once the code is there (it
 * usually is: it was fetched ahead) the page is drawn at once; before, a
 * loading view stands in for it; when the code cannot be loaded, a page that
 * says so and offers Try again (and Back).
 *
 * The returned component keeps one identity for the life of the app, so the
 * stack never swaps a page for another component and loses its state.
 */
export function lazyPage<M, P extends object>(code: LazyModule<M>, pick: (module: M) => ComponentType<P>) {
  function LazyPage(props: P) {
    const [failed, setFailed] = useState(false);
    const [, arrived] = useState(0);
    const module = code.current;
    useEffect(() => {
      if (module !== undefined || failed) return undefined;
      let live = true;
      code.load().then(
        () => live && arrived((n) => n + 1),
        (error: unknown) => {
          printError(String(error));
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [module, failed]);

    if (module !== undefined) {
      const Page = pick(module);
      return <Page {...props} />;
    }
    if (failed) return <PageLoadFailedPage onRetry={() => setFailed(false)} />;
    return <PageLoadingPage />;
  }
  LazyPage.displayName = `LazyPage(${code.label})`;
  /** The code the page comes with. */
  LazyPage.code = code as LazyModule<unknown>;
  return LazyPage;
}
