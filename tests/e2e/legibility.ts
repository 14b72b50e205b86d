// Checks that a window reads well on a phone: text sizes, touch areas and contrast of every
// visible text and button inside it, measured in the page as drawn.
import type { Page } from '@playwright/test';

export interface LegibilityFault {
  what: string;
  text: string;
  value: number;
}

/**
 * Faults of the window under `selector`: text below `minBody` px (below `minSecondary` for
 * elements matching `secondary`), buttons and inputs smaller than 44×44 px, and text whose
 * contrast against its drawn background is below 4.5:1.
 */
export function legibilityFaults(
  page: Page,
  selector: string,
  options: { secondary?: string; minBody?: number; minSecondary?: number } = {},
): Promise<LegibilityFault[]> {
  return page.evaluate(
    ({ selector, secondary, minBody, minSecondary }) => {
      const faults: { what: string; text: string; value: number }[] = [];
      const root = document.querySelector(selector);
      if (!root) return [{ what: 'missing', text: selector, value: 0 }];
      const rgba = (colour: string): number[] => (colour.match(/[\d.]+/g) ?? []).map(Number);
      const luminance = ([r, g, b]: number[]) => {
        const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      const background = (node: Element | null): number[] => {
        for (let at = node; at; at = at.parentElement) {
          const colour = rgba(getComputedStyle(at).backgroundColor);
          if (colour.length === 3 || (colour.length === 4 && colour[3] === 1)) return colour.slice(0, 3);
        }
        return [0, 0, 0];
      };
      const elements = [root, ...root.querySelectorAll('*')] as HTMLElement[];
      for (const element of elements) {
        const style = getComputedStyle(element);
        const box = element.getBoundingClientRect();
        if (style.display === 'none' || box.width === 0) continue;
        const label = (element.textContent ?? element.tagName).trim().slice(0, 30);
        if (element.matches('button, input, textarea') && (box.width < 44 || box.height < 44))
          faults.push({ what: 'touch area', text: label, value: Math.min(box.width, box.height) });
        const ownText =
          [...element.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim()) ||
          element.matches('textarea');
        if (!ownText) continue;
        const size = parseFloat(style.fontSize);
        const least = secondary && element.matches(secondary) ? minSecondary : minBody;
        if (size < least) faults.push({ what: 'font size', text: label, value: size });
        const [fg, bg] = [luminance(rgba(style.color)), luminance(background(element))];
        const contrast = (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
        if (contrast < 4.5) faults.push({ what: 'contrast', text: label, value: contrast });
      }
      return faults;
    },
    {
      selector,
      secondary: options.secondary,
      minBody: options.minBody ?? 14,
      minSecondary: options.minSecondary ?? 12,
    },
  );
}
