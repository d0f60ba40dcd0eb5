import { useEffect } from 'react';

import { whenIdle } from './when_idle';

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
 * weight a fallback of the same size until its WOFF2 file arrives, and a
 * weight is fetched when a text first asks for it. The other weights are
 * fetched once the page is idle, so a screen opened later does not swap.
 */
export function useAppFonts(): [boolean, Error | null] {
  useEffect(() => {
    if (typeof document === 'undefined' || !('fonts' in document)) return undefined;
    const loadTheRest = () => {
      for (const face of facesNotLoaded()) face.load().catch(() => undefined);
    };
    return whenIdle(loadTheRest, 5000, 1000);
  }, []);
  return NO_ERROR;
}
