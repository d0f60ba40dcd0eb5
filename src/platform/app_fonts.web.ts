import { useEffect } from 'react';

const NO_ERROR: [boolean, Error | null] = [true, null];

/** Faces the page declares (public/index.html) that no text has asked for yet. */
function facesNotLoaded(): FontFace[] {
  const faces: FontFace[] = [];
  document.fonts.forEach((face) => {
    const family = face.family.replace(/"/g, '');
    if (face.status === 'unloaded' && family.startsWith('Nunito_') && !family.endsWith(' Fallback')) faces.push(face);
  });
  return faces;
}

/**
 * The browser draws at once: the page's `@font-face` rules give each Nunito
 * weight a fallback of the same size until its WOFF2 file arrives, and the
 * weights the first screen draws are preloaded. The other weights are
 * fetched once the page is idle, so a screen opened later does not swap.
 */
export function useAppFonts(): [boolean, Error | null] {
  useEffect(() => {
    if (typeof document === 'undefined' || !('fonts' in document)) return undefined;
    const loadTheRest = () => {
      for (const face of facesNotLoaded()) face.load().catch(() => undefined);
    };
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(loadTheRest, { timeout: 5000 });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(loadTheRest, 1000);
    return () => clearTimeout(timer);
  }, []);
  return NO_ERROR;
}
