import { memo, type FunctionComponent } from 'react';

import { sameContent } from '../models/data/same_content';

/**
 * The component, drawn again only when the content of its props changed. Every refresh publishes
 * new records; an unchanged one keeps what was drawn for it.
 */
export function memoByContent<P extends object>(component: FunctionComponent<P>) {
  return memo(component, sameContent);
}
