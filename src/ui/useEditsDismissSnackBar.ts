import { useEffect } from 'react';

import type { EditableText } from '../core/EditableText';
import type { Page } from '../core/page';

/**
 * Once the customer types into one of the page's inputs, the page's snack bar
 * about its form ("Please fill all fields") has been acted on and goes. A text
 * emptied by the page itself (a reset) is no answer to it.
 */
export function useEditsDismissSnackBar(page: Page, ...texts: EditableText[]): void {
  useEffect(() => {
    const stops = texts.map((text) =>
      text.subscribe(() => {
        if (text.text !== '') page.dismissSnackBar();
      }),
    );
    return () => {
      for (const stop of stops) stop();
    };
    // The inputs are the page's for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page, ...texts]);
}
