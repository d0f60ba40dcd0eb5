import type { Page } from 'playwright-core';

/**
 * Texts on screen that are cut (clipped by their own box, or by a card or
 * row that clips its content) or that overlap another text. Only what is on
 * screen now is read; each fault names the texts.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const viewport = { width: window.innerWidth, height: window.innerHeight };
    const isShown = (element: Element) => {
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      for (let at: Element | null = element; at; at = at.parentElement) if (getComputedStyle(at).opacity === '0') return false;
      return true;
    };
    // A text leaf: an element whose own text nodes are not empty.
    const texts = [...document.querySelectorAll('body *')].filter(
      (element) =>
        !(element instanceof HTMLIFrameElement) &&
        [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '') &&
        isShown(element),
    ) as HTMLElement[];
    const onScreen = texts
      .map((element) => ({ element, rect: element.getBoundingClientRect(), text: (element.textContent ?? '').trim().slice(0, 40) }))
      .filter(({ rect }) => rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.top < viewport.height && rect.right > 0 && rect.left < viewport.width)
      // Not what a list has scrolled under a bar, nor what a row scrolls sideways (tab bars, filters).
      .filter(({ element, rect }) => {
        let scroller: Element | null = null;
        for (let at = element.parentElement; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && at.scrollWidth > at.clientWidth) return false;
          if (scroller === null && (style.overflowY === 'auto' || style.overflowY === 'scroll')) scroller = at;
        }
        // Covered by something outside its own list (a bar drawn over the list): scrolled out of sight.
        const top = document.elementFromPoint(Math.min(Math.max(rect.left + rect.width / 2, 0), viewport.width - 1), Math.min(Math.max(rect.top + rect.height / 2, 0), viewport.height - 1));
        if (top === null) return false;
        return top === element || element.contains(top) || top.contains(element) || (scroller !== null && scroller.contains(top));
      });

    for (const { element, rect, text } of onScreen) {
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 2) {
        const style = getComputedStyle(element);
        if (style.overflow !== 'visible' || style.textOverflow === 'ellipsis') faults.push(`cut: "${text}"`);
      }
      if (rect.right > viewport.width + 1 || rect.left < -1) faults.push(`off screen: "${text}"`);
      // Clipped by a box that hides what overflows it (a card, a badge).
      for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        if (style.overflowX !== 'visible' && at.scrollWidth > at.clientWidth + 1 && style.overflowX !== 'auto' && style.overflowX !== 'scroll') {
          const box = at.getBoundingClientRect();
          if (rect.right > box.right + 1 || rect.left < box.left - 1) faults.push(`clipped: "${text}"`);
        }
        break;
      }
    }
    for (let i = 0; i < onScreen.length; i += 1) {
      for (let j = i + 1; j < onScreen.length; j += 1) {
        const a = onScreen[i];
        const b = onScreen[j];
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const width = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const height = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (width > 2 && height > 2) faults.push(`overlap: "${a.text}" and "${b.text}"`);
      }
    }
    return [...new Set(faults)];
  });
}
