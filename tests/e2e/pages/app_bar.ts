import type { Locator } from '@playwright/test';

/** How a bar's title lies and reads. */
export interface TitleLayout {
  text: string;
  /** Of the element that holds the text, as the browser computed them. */
  fontSize: string;
  fontWeight: string;
  /** How far the text's centre lies right of the bar's centre, in pixels. */
  offCentre: number;
  /** Some of the text is hidden: cut at an edge of its box, or standing outside the bar. */
  cut: boolean;
}

/** The app bar of a page, as a person reads it. */
export class AppBar {
  constructor(readonly page: Locator) {}

  /** The page's toolbar, whoever built it. */
  get root(): Locator {
    return this.page.locator('ion-header ion-toolbar').first();
  }

  get title(): Locator {
    return this.root.locator('ion-title');
  }

  titleLayout(): Promise<TitleLayout> {
    return this.title.evaluate((title) => {
      const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
      let node = walker.nextNode();
      while (node && node.textContent?.trim() === '') node = walker.nextNode();
      const holder = node?.parentElement ?? title;
      const range = document.createRange();
      range.selectNodeContents(title);
      const text = range.getBoundingClientRect();
      const bar = (title.closest('ion-toolbar') ?? title).getBoundingClientRect();
      // Every box from the text up to the bar, the toolkit's own box inside the title included.
      const boxes: Element[] = [];
      for (let el: Element | null = holder; el && el !== title.parentElement; el = el.parentElement)
        boxes.push(el);
      const inner = title.shadowRoot?.querySelector('.toolbar-title');
      if (inner) boxes.push(inner);
      const clipped = boxes.some(
        (el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
      );
      const style = getComputedStyle(holder);
      return {
        text: title.textContent?.trim() ?? '',
        fontSize: style.fontSize,
        fontWeight: style.fontWeight,
        offCentre: (text.left + text.right) / 2 - (bar.left + bar.right) / 2,
        cut:
          clipped ||
          text.left < bar.left ||
          text.right > bar.right ||
          text.top < bar.top ||
          text.bottom > bar.bottom,
      };
    });
  }
}
