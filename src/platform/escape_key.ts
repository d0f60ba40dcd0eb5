/** The phones have no Escape key: their back gesture and button close pages. */
export function onEscapeKey(_handler: () => void): () => void {
  return () => undefined;
}
