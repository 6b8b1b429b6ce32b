/** A page's name for screen readers: the document's, then which page it is. */
export function pageName(documentName: string, page: number): string {
  return `${documentName}, page ${page}`;
}
